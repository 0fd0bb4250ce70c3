// A download cache: files on disk, an IndexedDB index, maximum age and count.
// Load it with import(): the cache and idb stay out of the first bundle.
export { CacheManager, type DownloadOptions } from './cache_manager';
export type { CacheManagerConfig } from './cache_manager_config';
export { DownloadStatusError } from './download_status_error';
export { fileInfo, type CachedFile, type FileInfo, type FileSource } from './file_info';
export type { FileService, FileServiceResponse } from './file_service';
