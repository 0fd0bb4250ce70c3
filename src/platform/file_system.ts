/** Files by absolute path; the temporary directory is where caches live. */
export interface FileSystem {
  /** Absolute path of the platform's temporary directory (no trailing separator). */
  temporaryDirectory(): Promise<string>;
  /** Joins path parts with the platform's separator. */
  join(...parts: string[]): string;
  readBytes(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  /** Writes the whole file, making parent folders as needed. */
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  exists(path: string): Promise<boolean>;
  delete(path: string): Promise<void>;
  /** Removes a folder with everything in it; a folder that is not there is no failure. */
  deleteFolder(path: string): Promise<void>;
}
