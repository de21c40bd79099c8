/** Seals texts with the app's own key: AES-GCM, a fresh nonce per seal, nonce first. */
export interface Sealing {
  seal(text: string): Promise<Uint8Array>;
  /** Rejects when the bytes were not sealed with this app's key or were changed. */
  open(sealed: Uint8Array): Promise<string>;
}
