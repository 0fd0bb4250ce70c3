// A download cache: files on disk, an SQLite index, maximum age and count.
// Load it with import(): sql.js and the cache stay out of the first bundle.
export { CacheManager, type DownloadOptions } from './cache_manager';
export type { CacheManagerConfig } from './cache_manager_config';
export { DownloadStatusError } from './download_status_error';
export { fileInfo, type CachedFile, type FileInfo, type FileSource } from './file_info';
export type { FileService, FileServiceResponse } from './file_service';
export { loadSqlBrowser } from './load_sql_browser';
