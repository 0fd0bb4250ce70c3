import { mkdir, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { deleteDB, type IDBPDatabase, openDB } from 'idb';
import { describe, expect, it, vi } from 'vitest';
import { cacheFixture, DAY } from './cache_fixture';

describe('restart', () => {
  it('keeps the entries with their entity tag, validity and last use', async () => {
    const f = cacheFixture();
    f.service.reply(
      { body: 'news', headers: { etag: '"n1"', 'cache-control': 'max-age=600' } },
      { body: 'stations' },
      { body: 'news again' },
    );
    const first = f.make();
    const news = await first.downloadFile('/news');
    await first.downloadFile('/stations');
    f.advance(6 * DAY);
    await first.getFileFromCache('/news');

    f.advance(2 * DAY); // /stations is now stale, /news was used 2 days ago
    const second = f.make();
    const cached = await second.getFileFromCache('/news');
    expect(cached).toMatchObject({ source: 'cache', originalUrl: '/news', validTill: news.validTill });
    expect(await cached!.file.readAsString()).toBe('news');
    expect(await second.getFileFromCache('/stations')).toBeNull();

    await second.downloadFile('/news');
    expect(f.service.requests[2]!.headers['if-none-match']).toBe('"n1"');
  });

  it('opens the index again after close', async () => {
    const f = cacheFixture();
    f.service.reply({ body: 'a' });
    const cache = f.make();
    await cache.downloadFile('/news');
    await cache.close();
    expect(await (await cache.getFileFromCache('/news'))!.file.readAsString()).toBe('a');
  });
});

type Spoil = (f: ReturnType<typeof cacheFixture>) => Promise<void>;

/** Puts rows into the stored index behind the cache's back. */
const storedRows =
  (...rows: unknown[]): Spoil =>
  async (f) => {
    const db = await f.openIndexDb();
    for (const row of rows) await db.put('cache_object', row);
    db.close();
  };

/** Replaces the stored index by a database of `version` made by `upgrade`. */
const otherDatabase =
  (version: number, upgrade: (db: IDBPDatabase) => void): Spoil =>
  async () => {
    await deleteDB('AppCache');
    (await openDB('AppCache', version, { upgrade })).close();
  };

const goodRow = { key: '/news', url: '/news', relativePath: 'abc', eTag: null, validTill: 1, touched: 1, written: 1 };

describe('an index that cannot be opened or read', () => {
  it.each<[string, Spoil]>([
    ['a row that is no entry', storedRows({ key: '/notes', text: 'just a note' }, { ...goodRow, key: '/other' })],
    ['a row with a field missing', storedRows({ ...goodRow, touched: undefined })],
    ['a row with a field of another type', storedRows({ ...goodRow, validTill: '2024-05-01' })],
    ['a database without the table', otherDatabase(1, (db) => db.createObjectStore('notes'))],
    ['a database of a newer version', otherDatabase(7, (db) => db.createObjectStore('cache_object', { keyPath: 'key' }))],
    [
      'an opening that fails once',
      async (f) => {
        const open = f.indexedDb.open.bind(f.indexedDb);
        vi.spyOn(f.indexedDb, 'open')
          .mockImplementationOnce(() => {
            throw new DOMException('internal error opening backing store', 'UnknownError');
          })
          .mockImplementation(open);
      },
    ],
  ])('is started over, and the files it knew go with it (%s)', async (_name, spoil) => {
    const f = cacheFixture();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    f.service.reply({ body: 'before' }, { body: 'after' });
    const first = f.make();
    await first.downloadFile('/news');
    await first.close();
    await spoil(f);

    const cache = f.make();
    expect(await cache.getFileFromCache('/news')).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(await f.dataFiles()).toEqual([]);

    const fresh = await cache.downloadFile('/news');
    await cache.close();
    const restarted = f.make();
    expect(await (await restarted.getFileFromCache('/news'))!.file.readAsString()).toBe('after');
    expect(await f.dataFiles()).toEqual([fresh.file.path]);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('still stores and delivers a download when no database can be had at all', async () => {
    const f = cacheFixture();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(f.indexedDb, 'open').mockImplementation(() => {
      throw new DOMException('The user denied permission to access the database.', 'InvalidStateError');
    });
    f.service.reply({ body: 'fresh' });
    const cache = f.make();

    expect(await cache.getFileFromCache('/news')).toBeNull();
    expect(await (await cache.downloadFile('/news')).file.readAsString()).toBe('fresh');
    expect(await (await cache.getFileFromCache('/news'))!.file.readAsString()).toBe('fresh');
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('lets another page of the app delete the database, and opens it again', async () => {
    const f = cacheFixture();
    f.service.reply({ body: 'a' }, { body: 'b' });
    const cache = f.make();
    await cache.downloadFile('/news');

    // Would wait for ever if the cache held its connection.
    await deleteDB('AppCache');
    expect(await cache.getFileFromCache('/news')).toBeNull();
    await cache.downloadFile('/news');
    expect(await (await f.make().getFileFromCache('/news'))!.file.readAsString()).toBe('b');
  });
});

describe('files no index knows', () => {
  it('go when the cache first opens without an index', async () => {
    const f = cacheFixture();
    await mkdir(f.folder, { recursive: true });
    await writeFile(join(f.folder, 'left-by-a-crash'), 'orphan');
    f.service.reply({ body: 'a' });
    const cache = f.make();
    expect(await cache.getFileFromCache('/news')).toBeNull();
    expect(await f.dataFiles()).toEqual([]);

    const stored = await cache.downloadFile('/news');
    await cache.close();
    expect(await (await cache.getFileFromCache('/news'))!.file.readAsString()).toBe('a');
    expect(await f.dataFiles()).toEqual([stored.file.path]);
  });
});

describe('lazy opening', () => {
  it('touches neither the database nor the disk before the first use, and opens once', async () => {
    const f = cacheFixture();
    const getFilePath = vi.fn(async () => f.folder);
    const open = vi.spyOn(f.indexedDb, 'open');
    const cache = f.make({ getFilePath });
    expect(open).not.toHaveBeenCalled();
    expect(getFilePath).not.toHaveBeenCalled();
    expect(await readdir(f.root)).toEqual([]);

    await Promise.all([cache.getFileFromCache('/a'), cache.getFileFromCache('/b'), cache.cleanUp()]);
    expect(open).toHaveBeenCalledTimes(1);
    expect(getFilePath).toHaveBeenCalledTimes(1);
  });

  it('passes a failed opening on, lets go of the database and tries again on the next use', async () => {
    const f = cacheFixture();
    const getFilePath = vi.fn(async () => f.folder).mockRejectedValueOnce(new Error('no temporary directory'));
    const cache = f.make({ getFilePath });
    await expect(cache.getFileFromCache('/news')).rejects.toThrow('no temporary directory');
    // A connection left open would keep the deletion waiting.
    await deleteDB('AppCache');
    expect(await cache.getFileFromCache('/news')).toBeNull();
  });
});
