import { File } from 'expo-file-system';

/** The whole file at a picture address as standard Base64 (no line breaks). */
export async function readFileBase64(uri: string): Promise<string> {
  const text = await new File(uri).base64();
  return text.replace(/\s+/g, '');
}
