import type { FileSystem } from '../../platform/file_system';

export type FileSource = 'cache' | 'online';

export interface CachedFile {
  /** Absolute path. */
  readonly path: string;
  readAsString(): Promise<string>;
  readAsBytes(): Promise<Uint8Array>;
}

/** A cached file and where this copy came from. */
export interface FileInfo {
  file: CachedFile;
  source: FileSource;
  validTill: Date;
  originalUrl: string;
}

export function fileInfo(files: FileSystem, path: string, source: FileSource, validTill: number, originalUrl: string): FileInfo {
  return {
    file: {
      path,
      readAsString: () => files.readText(path),
      readAsBytes: () => files.readBytes(path),
    },
    source,
    validTill: new Date(validTill),
    originalUrl,
  };
}
