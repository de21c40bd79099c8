/** Where the sealed kept answers rest: one blob, read and replaced whole. */
export interface KeptFile {
  read(): Promise<Uint8Array | null>;
  write(bytes: Uint8Array): Promise<void>;
  remove(): Promise<void>;
}
