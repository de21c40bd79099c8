const DATA_URI = /^data:[^,]*?;base64,/i;

function blobBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(reader.error ?? new Error('The picture cannot be read'));
    reader.onload = () => {
      const text = String(reader.result);
      const comma = text.indexOf(',');
      resolve(comma < 0 ? '' : text.slice(comma + 1));
    };
    reader.readAsDataURL(blob);
  });
}

/**
 * A captured picture as standard Base64. The browser camera answers a
 * Base64 data URI already; any other address (blob:, http:) is fetched.
 */
export async function readFileBase64(uri: string): Promise<string> {
  if (DATA_URI.test(uri)) {
    return uri.slice(uri.indexOf(',') + 1).replace(/\s+/g, '');
  }
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`The picture cannot be read (${response.status})`);
  return (await blobBase64(await response.blob())).replace(/\s+/g, '');
}
