import type { FileSystem } from '../../platform/file_system';
import type { FileService } from './file_service';

export interface CacheManagerConfig {
  /** Store key; also names the index's IndexedDB database. */
  key: string;
  /** Entries unused for longer than this are removed. */
  stalePeriodMs: number;
  /** Beyond this many entries the least recently used ones are removed. */
  maxNrOfCacheObjects: number;
  fileService: FileService;
  /** Absolute folder of the cached files. */
  getFilePath: () => Promise<string>;
  files: FileSystem;
  now?: () => number;
}
