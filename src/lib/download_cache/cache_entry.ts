/** One row of the cache index. Times are ms since the epoch. */
export interface CacheEntry {
  /** The address used as key. */
  key: string;
  /** The address the file was downloaded from. */
  url: string;
  /** File name relative to the cache folder. */
  relativePath: string;
  eTag: string | null;
  validTill: number;
  touched: number;
}
