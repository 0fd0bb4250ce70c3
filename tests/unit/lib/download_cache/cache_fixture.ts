import { mkdtempSync } from 'node:fs';
import { readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type IDBPDatabase, openDB } from 'idb';
import { onTestFinished, vi } from 'vitest';
import { CacheManager } from '@/lib/download_cache/cache_manager';
import type { CacheManagerConfig } from '@/lib/download_cache/cache_manager_config';
import { indexedDbOf } from '@support/test_indexeddb';
import { FaultyFileSystem } from './faulty_file_system';
import { ScriptedFileService } from './scripted_file_service';

export const DAY = 24 * 60 * 60 * 1000;
export const START = Date.UTC(2024, 4, 1, 8, 0, 0);

/** A cache over a fresh temporary folder and IndexedDB, a scripted download service and a hand-moved clock. */
export function cacheFixture() {
  const root = mkdtempSync(join(tmpdir(), 'vesmira-cache-'));
  onTestFinished(() => rm(root, { recursive: true, force: true }));
  const folder = join(root, 'AppCache');
  const files = new FaultyFileSystem(root);
  let time = START;
  const now = () => time;
  const service = new ScriptedFileService(now);
  const indexedDb = indexedDbOf(root);

  const make = (overrides: Partial<CacheManagerConfig> = {}) =>
    new CacheManager({
      key: 'AppCache',
      stalePeriodMs: 7 * DAY,
      maxNrOfCacheObjects: 100,
      fileService: service,
      getFilePath: async () => folder,
      files,
      now,
      ...overrides,
    });

  return {
    root,
    folder,
    files,
    service,
    indexedDb,
    make,
    advance(ms: number) {
      time += ms;
    },
    now,
    /** Cached files on disk. */
    async dataFiles(): Promise<string[]> {
      const names = await readdir(folder).catch(() => []);
      return names.map((n) => join(folder, n)).sort();
    },
    /** The index's database, opened beside the cache as another page would. */
    openIndexDb(): Promise<IDBPDatabase> {
      return openDB('AppCache');
    },
    /** Makes every write of the index fail, as a full disk would. */
    failIndexWrites() {
      vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
        throw new DOMException('disk full: index', 'QuotaExceededError');
      });
    },
  };
}
