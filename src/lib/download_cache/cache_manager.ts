import { concatChunks } from '../http';
import type { CacheEntry } from './cache_entry';
import { CacheIndex } from './cache_index';
import type { CacheManagerConfig } from './cache_manager_config';
import { DownloadStatusError } from './download_status_error';
import { isPlainFileName, uniqueFileName } from './file_name';
import { fileInfo, type FileInfo } from './file_info';
import type { FileServiceResponse } from './file_service';
import { SerialQueue } from './serial_queue';
import { validTill } from './valid_till';

export interface DownloadOptions {
  /** Index key; the url when not given. */
  key?: string;
  /** Request headers for the download service. */
  authHeaders?: Record<string, string>;
  /**
   * Checks the copy a download would deliver before it takes the stored
   * one's place. When it fails, the download fails with that failure: a
   * new file is deleted and the stored copy stays; a stored copy that a 304
   * declared current is removed, as it cannot be used either.
   */
  accept?: (file: FileInfo) => Promise<void> | void;
}

interface OpenCache {
  index: CacheIndex;
  folder: string;
  indexPath: string;
}

function header(headers: Record<string, string>, name: string): string | undefined {
  if (Object.hasOwn(headers, name)) return headers[name];
  const found = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return found === undefined ? undefined : headers[found];
}

async function readBody(content: AsyncIterable<Uint8Array>): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  for await (const chunk of content) chunks.push(chunk);
  return concatChunks(chunks);
}

async function discardBody(content: AsyncIterable<Uint8Array>): Promise<void> {
  try {
    await content[Symbol.asyncIterator]().return?.();
  } catch {
    // Nothing to keep from a rejected body.
  }
}

/**
 * Download cache over an SQLite index (sql.js) persisted as one file next
 * to the cached files. Every index operation runs through one queue, so
 * overlapping calls never interleave their writes; network transfers run
 * outside it.
 */
export class CacheManager {
  readonly #config: CacheManagerConfig;
  readonly #now: () => number;
  readonly #queue = new SerialQueue();
  #open: OpenCache | undefined;
  #openedBefore = false;

  constructor(config: CacheManagerConfig) {
    this.#config = config;
    this.#now = config.now ?? Date.now;
  }

  /** The stored file of `key`, valid or not; null when none or when its file is gone. */
  getFileFromCache(key: string): Promise<FileInfo | null> {
    return this.#queue.run(async () => {
      const cache = await this.#ensureOpen();
      const entry = cache.index.get(key);
      if (!entry) return null;
      const path = this.#config.files.join(cache.folder, entry.relativePath);
      if (!(await this.#config.files.exists(path))) {
        cache.index.remove(key);
        await this.#persist(cache);
        return null;
      }
      cache.index.touch(key, this.#now());
      await this.#persist(cache);
      return fileInfo(this.#config.files, path, 'cache', entry.validTill, entry.url);
    });
  }

  /**
   * Downloads `url` now and stores the result. The stored copy only lends
   * its entity tag: a 304 to that condition delivers it as current.
   */
  async downloadFile(url: string, options: DownloadOptions = {}): Promise<FileInfo> {
    const key = options.key ?? url;
    const { folder, eTag } = await this.#queue.run(async () => {
      const cache = await this.#ensureOpen();
      return { folder: cache.folder, eTag: cache.index.get(key)?.eTag ?? null };
    });

    const headers = { ...options.authHeaders };
    if (eTag !== null) headers['if-none-match'] = eTag;
    const response = await this.#config.fileService.get(url, headers);
    if (response.statusCode === 304 && eTag !== null) {
      await discardBody(response.content);
      return this.#renew(key, url, eTag, response, options.accept);
    }
    if (response.statusCode < 200 || response.statusCode > 299) {
      await discardBody(response.content);
      throw new DownloadStatusError(url, response.statusCode);
    }

    // The new copy goes to a file of its own; the index points at it only once it is accepted.
    const relativePath = uniqueFileName();
    const path = this.#config.files.join(folder, relativePath);
    await this.#writeNewFile(path, response);
    const eTagReceived = header(response.headers, 'etag') ?? null;
    const validUntil = validTill(response.receivedTime, header(response.headers, 'cache-control'));
    const fresh = fileInfo(this.#config.files, path, 'online', validUntil, url);
    if (options.accept) {
      try {
        await options.accept(fresh);
      } catch (error) {
        await this.#deleteQuietly(path);
        throw error;
      }
    }

    return this.#queue.run(async () => {
      let cache: OpenCache;
      let previous: CacheEntry | null;
      try {
        cache = await this.#ensureOpen();
        previous = cache.index.get(key);
        cache.index.put({ key, url, relativePath, eTag: eTagReceived, validTill: validUntil, touched: this.#now() });
      } catch (error) {
        await this.#deleteQuietly(path);
        throw error;
      }
      try {
        await this.#persist(cache);
      } catch (error) {
        // Keep the index in memory as it is on disk, still pointing at the old file.
        if (previous) cache.index.put(previous);
        else cache.index.remove(key);
        await this.#deleteQuietly(path);
        throw error;
      }
      if (previous) await this.#deleteEntryFile(cache, previous);
      try {
        await this.#cleanUp(cache);
      } catch (error) {
        // The download itself is stored; the next clean-up tries again.
        console.warn(`${this.#config.key}: clean-up after storing ${key} failed`, error);
      }
      return fresh;
    });
  }

  /** Forgets the stored copy of `key` and deletes its file; nothing happens when there is none. */
  removeFile(key: string): Promise<void> {
    return this.#queue.run(async () => this.#remove(await this.#ensureOpen(), key));
  }

  /**
   * A 304 to the conditional download: the stored copy the condition named
   * is current. It is delivered as the fresh copy, valid for as long as the
   * 304 says, once it is accepted.
   */
  async #renew(key: string, url: string, eTag: string, response: FileServiceResponse, accept: DownloadOptions['accept']): Promise<FileInfo> {
    const stored = await this.#queue.run(async () => {
      const cache = await this.#ensureOpen();
      const entry = cache.index.get(key);
      return entry?.eTag === eTag ? { entry, path: this.#config.files.join(cache.folder, entry.relativePath) } : null;
    });
    // Removed or replaced meanwhile: the copy the server means is gone.
    if (!stored || !(await this.#config.files.exists(stored.path))) throw new DownloadStatusError(url, response.statusCode);

    const validUntil = validTill(response.receivedTime, header(response.headers, 'cache-control'));
    const current = fileInfo(this.#config.files, stored.path, 'online', validUntil, stored.entry.url);
    const sameEntry = (cache: OpenCache) => cache.index.get(key)?.relativePath === stored.entry.relativePath;
    if (accept) {
      try {
        await accept(current);
      } catch (error) {
        await this.#queue.run(async () => {
          const cache = await this.#ensureOpen();
          if (sameEntry(cache)) await this.#remove(cache, key);
        });
        throw error;
      }
    }
    return this.#queue.run(async () => {
      const cache = await this.#ensureOpen();
      if (sameEntry(cache)) {
        const entry = cache.index.get(key)!;
        cache.index.put({ ...entry, eTag: header(response.headers, 'etag') ?? entry.eTag, validTill: validUntil, touched: this.#now() });
        try {
          await this.#persist(cache);
        } catch (error) {
          cache.index.put(entry);
          throw error;
        }
      }
      return current;
    });
  }

  async #remove(cache: OpenCache, key: string): Promise<void> {
    const entry = cache.index.get(key);
    if (!entry) return;
    cache.index.remove(key);
    try {
      await this.#persist(cache);
    } catch (error) {
      cache.index.put(entry);
      throw error;
    }
    await this.#deleteEntryFile(cache, entry);
  }

  /** Removes entries unused for longer than the stale period, then the least recently used beyond the maximum. */
  cleanUp(): Promise<void> {
    return this.#queue.run(async () => this.#cleanUp(await this.#ensureOpen()));
  }

  /** Frees the database; the next call opens it again from its file. */
  close(): Promise<void> {
    return this.#queue.run(() => {
      this.#open?.index.close();
      this.#open = undefined;
    });
  }

  async #writeNewFile(path: string, response: FileServiceResponse): Promise<void> {
    const body = await readBody(response.content);
    try {
      await this.#config.files.writeBytes(path, body);
    } catch (error) {
      await this.#deleteQuietly(path);
      throw error;
    }
  }

  async #cleanUp(cache: OpenCache): Promise<void> {
    const stale = cache.index.usedBefore(this.#now() - this.#config.stalePeriodMs);
    for (const entry of stale) cache.index.remove(entry.key);
    const surplus = cache.index.beyondNewest(this.#config.maxNrOfCacheObjects);
    for (const entry of surplus) cache.index.remove(entry.key);
    const removed = [...stale, ...surplus];
    if (removed.length === 0) return;
    try {
      await this.#persist(cache);
    } catch (error) {
      for (const entry of removed) cache.index.put(entry);
      throw error;
    }
    for (const entry of removed) await this.#deleteEntryFile(cache, entry);
  }

  async #deleteEntryFile(cache: OpenCache, entry: CacheEntry): Promise<void> {
    // A damaged index must not lead us to delete anything outside the folder.
    if (isPlainFileName(entry.relativePath)) await this.#deleteQuietly(this.#config.files.join(cache.folder, entry.relativePath));
  }

  async #ensureOpen(): Promise<OpenCache> {
    if (this.#open) return this.#open;
    const { files, key } = this.#config;
    const sql = await this.#config.loadSql();
    const folder = await this.#config.getFilePath();
    const indexPath = files.join(folder, `${key}.db`);
    let index: CacheIndex | undefined;
    if (await files.exists(indexPath)) {
      try {
        index = CacheIndex.fromBytes(sql, await files.readBytes(indexPath));
      } catch (error) {
        console.warn(`${key}: unreadable cache index, starting empty (${error instanceof Error ? error.message : String(error)})`);
      }
    }
    if (!index && !this.#openedBefore) {
      // Files that no index knows would stay for ever. The first opening comes before any
      // download of this instance has written a file, so nothing but such files goes.
      try {
        await files.deleteFolder(folder);
      } catch (error) {
        console.warn(`${key}: could not empty ${folder}`, error);
      }
    }
    const cache: OpenCache = { index: index ?? CacheIndex.empty(sql), folder, indexPath };
    this.#open = cache;
    this.#openedBefore = true;
    try {
      await this.#cleanUp(cache);
    } catch (error) {
      console.warn(`${key}: clean-up at opening failed`, error);
    }
    return cache;
  }

  async #persist(cache: OpenCache): Promise<void> {
    await this.#config.files.writeBytes(cache.indexPath, cache.index.export());
  }

  async #deleteQuietly(path: string): Promise<void> {
    try {
      await this.#config.files.delete(path);
    } catch (error) {
      console.warn(`${this.#config.key}: could not delete ${path}`, error);
    }
  }
}
