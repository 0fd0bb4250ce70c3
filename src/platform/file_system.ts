/** Files under the platform's temporary directory; paths are relative to it. */
export interface FileSystem {
  /** Absolute form of the temporary directory, for display and joining. */
  temporaryDirectory(): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  /** Writes the whole file, making parent folders as needed. */
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  exists(path: string): Promise<boolean>;
  delete(path: string): Promise<void>;
}
