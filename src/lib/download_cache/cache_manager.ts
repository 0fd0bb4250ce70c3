import { concatChunks } from '../http';
import type { CacheEntry } from './cache_entry';
import { CacheIndex } from './cache_index';
import type { CacheManagerConfig } from './cache_manager_config';
import { DownloadStatusError } from './download_status_error';
import { type FileInfo, fileInfo } from './file_info';
import { isPlainFileName, uniqueFileName } from './file_name';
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

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

async function discardBody(content: AsyncIterable<Uint8Array>): Promise<void> {
  try {
    await content[Symbol.asyncIterator]().return?.();
  } catch {
    // Nothing to keep from a rejected body.
  }
}

/**
 * Download cache: files in a folder, indexed in an IndexedDB database named
 * after the store key. Every index operation runs through one queue, so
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
      const entry = await cache.index.get(key);
      if (!entry) return null;
      const path = this.#config.files.join(cache.folder, entry.relativePath);
      if (!(await this.#config.files.exists(path))) {
        await cache.index.remove([key]);
        return null;
      }
      await cache.index.touch(key, this.#now());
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
      return { folder: cache.folder, eTag: (await cache.index.get(key))?.eTag ?? null };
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
        previous = await cache.index.get(key);
        await cache.index.put({ key, url, relativePath, eTag: eTagReceived, validTill: validUntil, touched: this.#now() });
      } catch (error) {
        // The index still points at the old file, if any.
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
  async #renew(
    key: string,
    url: string,
    eTag: string,
    response: FileServiceResponse,
    accept: DownloadOptions['accept'],
  ): Promise<FileInfo> {
    const stored = await this.#queue.run(async () => {
      const cache = await this.#ensureOpen();
      const entry = await cache.index.get(key);
      return entry?.eTag === eTag ? { entry, path: this.#config.files.join(cache.folder, entry.relativePath) } : null;
    });
    // Removed or replaced meanwhile: the copy the server means is gone.
    if (!stored || !(await this.#config.files.exists(stored.path))) throw new DownloadStatusError(url, response.statusCode);

    const validUntil = validTill(response.receivedTime, header(response.headers, 'cache-control'));
    const current = fileInfo(this.#config.files, stored.path, 'online', validUntil, stored.entry.url);
    const sameEntry = async (cache: OpenCache) => (await cache.index.get(key))?.relativePath === stored.entry.relativePath;
    if (accept) {
      try {
        await accept(current);
      } catch (error) {
        await this.#queue.run(async () => {
          const cache = await this.#ensureOpen();
          if (await sameEntry(cache)) await this.#remove(cache, key);
        });
        throw error;
      }
    }
    return this.#queue.run(async () => {
      const cache = await this.#ensureOpen();
      const entry = await cache.index.get(key);
      if (entry?.relativePath === stored.entry.relativePath) {
        await cache.index.put({
          ...entry,
          eTag: header(response.headers, 'etag') ?? entry.eTag,
          validTill: validUntil,
          touched: this.#now(),
        });
      }
      return current;
    });
  }

  async #remove(cache: OpenCache, key: string): Promise<void> {
    const entry = await cache.index.get(key);
    if (!entry) return;
    await cache.index.remove([key]);
    await this.#deleteEntryFile(cache, entry);
  }

  /** Removes entries unused for longer than the stale period, then the least recently used beyond the maximum. */
  cleanUp(): Promise<void> {
    return this.#queue.run(async () => this.#cleanUp(await this.#ensureOpen()));
  }

  /** Closes the database; the next call opens it again. */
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
    const removed = await cache.index.evictable(this.#now() - this.#config.stalePeriodMs, this.#config.maxNrOfCacheObjects);
    if (removed.length === 0) return;
    await cache.index.remove(removed.map((entry) => entry.key));
    for (const entry of removed) await this.#deleteEntryFile(cache, entry);
  }

  async #deleteEntryFile(cache: OpenCache, entry: CacheEntry): Promise<void> {
    // A damaged index must not lead us to delete anything outside the folder.
    if (isPlainFileName(entry.relativePath)) await this.#deleteQuietly(this.#config.files.join(cache.folder, entry.relativePath));
  }

  async #ensureOpen(): Promise<OpenCache> {
    if (this.#open?.index.isOpen) return this.#open;
    const { files, key } = this.#config;
    const opening = this.#openIndex();
    let folder: string;
    try {
      folder = await this.#config.getFilePath();
    } catch (error) {
      (await opening).close();
      throw error;
    }
    const index = await opening;
    if (index.fresh && !this.#openedBefore) {
      // Files that no index knows would stay for ever. The first opening comes before any
      // download of this instance has written a file, so nothing but such files goes.
      try {
        await files.deleteFolder(folder);
      } catch (error) {
        console.warn(`${key}: could not empty ${folder}`, error);
      }
    }
    const cache: OpenCache = { index, folder };
    this.#open = cache;
    this.#openedBefore = true;
    try {
      await this.#cleanUp(cache);
    } catch (error) {
      console.warn(`${key}: clean-up at opening failed`, error);
    }
    return cache;
  }

  /**
   * The stored index; an index that cannot be opened or read is started
   * over, and when not even that works the cache keeps its index in memory
   * for this run, so a download is still stored and delivered.
   */
  async #openIndex(): Promise<CacheIndex> {
    const { key } = this.#config;
    try {
      return await CacheIndex.open(key);
    } catch (error) {
      console.warn(`${key}: unreadable cache index, starting empty (${reason(error)})`);
    }
    try {
      return await CacheIndex.startOver(key);
    } catch (error) {
      console.warn(`${key}: no cache index can be stored, keeping it for this run only (${reason(error)})`);
      return CacheIndex.inMemory();
    }
  }

  async #deleteQuietly(path: string): Promise<void> {
    try {
      await this.#config.files.delete(path);
    } catch (error) {
      console.warn(`${this.#config.key}: could not delete ${path}`, error);
    }
  }
}
