/** A picture picked from the gallery, and a way to read its bytes as Base64. */
export interface PickedImage {
  uri: string;
  width: number;
  height: number;
  mimeType: string | null;
  fileName: string | null;
  /** The whole file as standard Base64 (with padding, no line breaks). */
  readBase64(): Promise<string>;
}
