import { mkdir, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { loadSqlNode } from '../../../support/load_sql_node';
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
    expect(f.loadSql).toHaveBeenCalledTimes(2);
  });
});

/** Overwrites every 7th byte of a byte range, as a bad disk block would. */
function damage(bytes: Uint8Array, from: number, to: number): Uint8Array {
  return bytes.map((b, i) => (i >= from && i < to && i % 7 === 0 ? 0xff : b));
}

async function sqliteFile(setUp: string): Promise<Uint8Array> {
  const sql = await loadSqlNode();
  const db = new sql.Database();
  db.exec(setUp);
  const bytes = db.export();
  db.close();
  return bytes;
}

describe('an unreadable index file', () => {
  it.each<[string, (valid: Uint8Array) => Promise<Uint8Array> | Uint8Array]>([
    ['garbage bytes', () => new Uint8Array(3000).fill(0x5a)],
    ['an empty file', () => new Uint8Array(0)],
    ['a truncated index', (valid) => valid.subarray(0, Math.floor(valid.length / 2))],
    ['a damaged table page', (valid) => damage(valid, 4096, 8192)],
    // The table itself reads fine; only lookups by key or by last use would fail later.
    ['damaged index pages', (valid) => damage(valid, 8192, valid.length)],
    ['another table', () => sqliteFile('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT);')],
    [
      'the table with other columns',
      () => sqliteFile('CREATE TABLE cache_object (key TEXT PRIMARY KEY, path TEXT); PRAGMA user_version = 1;'),
    ],
  ])('is replaced by a fresh index (%s)', async (_name, spoil) => {
    const f = cacheFixture();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    f.service.reply({ body: 'before' }, { body: 'after' });
    const first = f.make();
    await first.downloadFile('/news');
    await first.close();
    const valid = new Uint8Array(await f.files.readBytes(f.indexPath));
    await writeFile(f.indexPath, await spoil(valid));

    const cache = f.make();
    expect(await cache.getFileFromCache('/news')).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(await f.files.exists(f.indexPath)).toBe(false);
    // The files the spoilt index knew go with it.
    expect(await f.dataFiles()).toEqual([]);

    await cache.downloadFile('/news');
    const restarted = f.make();
    expect(await (await restarted.getFileFromCache('/news'))!.file.readAsString()).toBe('after');
    expect(warn).toHaveBeenCalledTimes(1);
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
  it('touches neither sql.js nor the disk before the first use, and opens once', async () => {
    const f = cacheFixture();
    const getFilePath = vi.fn(async () => f.folder);
    const cache = f.make({ getFilePath });
    expect(f.loadSql).not.toHaveBeenCalled();
    expect(getFilePath).not.toHaveBeenCalled();
    expect(await readdir(f.root)).toEqual([]);

    await Promise.all([cache.getFileFromCache('/a'), cache.getFileFromCache('/b'), cache.cleanUp()]);
    expect(f.loadSql).toHaveBeenCalledTimes(1);
  });

  it('passes a failed load on and tries again on the next use', async () => {
    const f = cacheFixture();
    f.loadSql.mockRejectedValueOnce(new Error('wasm unavailable'));
    const cache = f.make();
    await expect(cache.getFileFromCache('/news')).rejects.toThrow('wasm unavailable');
    expect(await cache.getFileFromCache('/news')).toBeNull();
  });
});
