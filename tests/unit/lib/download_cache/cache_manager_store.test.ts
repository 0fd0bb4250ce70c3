import { describe, expect, it, vi } from 'vitest';
import { DownloadStatusError } from '@/lib/download_cache/download_status_error';
import { cacheFixture, DAY, START } from './cache_fixture';
import type { Reply } from './scripted_file_service';

describe('storing and looking up', () => {
  it('keeps the raw body of a download and hands it back from the cache', async () => {
    const f = cacheFixture();
    const body = new Uint8Array([0x7b, 0xff, 0x00, 0xfe, 0x7d]);
    f.service.reply({ body: [body.subarray(0, 2), body.subarray(2)], headers: { etag: '"v1"' } });
    const cache = f.make();

    const online = await cache.downloadFile('/news', { authHeaders: { 'default-headers': '' } });
    expect(online.source).toBe('online');
    expect(online.originalUrl).toBe('/news');
    expect(await online.file.readAsBytes()).toEqual(body);
    expect(await f.dataFiles()).toEqual([online.file.path]);
    expect(f.service.requests).toEqual([{ url: '/news', headers: { 'default-headers': '' } }]);

    f.advance(1000);
    const cached = await cache.getFileFromCache('/news');
    expect(cached).toMatchObject({ source: 'cache', originalUrl: '/news', validTill: online.validTill });
    expect(cached!.file.path).toBe(online.file.path);
    expect(await cached!.file.readAsBytes()).toEqual(body);
  });

  it('answers null for an address it never stored', async () => {
    const f = cacheFixture();
    f.service.reply({ body: 'x' });
    const cache = f.make();
    await cache.downloadFile('/stations');
    expect(await cache.getFileFromCache('/news')).toBeNull();
  });

  it('stores under the given key and remembers the address it came from', async () => {
    const f = cacheFixture();
    f.service.reply({ body: 'page' });
    const cache = f.make();
    await cache.downloadFile('https://api.example/news?page=1', { key: 'news-first' });
    const cached = await cache.getFileFromCache('news-first');
    expect(cached?.originalUrl).toBe('https://api.example/news?page=1');
    expect(await cached?.file.readAsString()).toBe('page');
  });

  it.each([
    ['no cache-control', {}, START + 7 * DAY],
    ['max-age', { 'cache-control': 'max-age=60' }, START + 60_000],
    ['max-age among other directives', { 'cache-control': 'public, max-age=3600, must-revalidate' }, START + 3_600_000],
    ['only s-maxage', { 'cache-control': 's-maxage=10' }, START + 7 * DAY],
    ['max-age=0', { 'cache-control': 'no-cache, max-age=0' }, START],
  ])('takes the valid-until time from the response (%s)', async (_name, headers: Record<string, string>, expected) => {
    const f = cacheFixture();
    f.service.reply({ body: 'x', headers, receivedTime: new Date(START) });
    const cache = f.make();
    f.advance(5000); // the received time counts, not the time of storing
    expect((await cache.downloadFile('/news')).validTill.getTime()).toBe(expected);
    expect((await cache.getFileFromCache('/news'))!.validTill.getTime()).toBe(expected);
  });

  it('gives the stored copy also after its validity ran out', async () => {
    const f = cacheFixture();
    f.service.reply({ body: 'old news', headers: { 'cache-control': 'max-age=1' } });
    const cache = f.make();
    await cache.downloadFile('/news');
    f.advance(DAY);
    const cached = await cache.getFileFromCache('/news');
    expect(cached!.validTill.getTime()).toBeLessThan(f.now());
    expect(await cached!.file.readAsString()).toBe('old news');
  });
});

describe('forced download', () => {
  it('replaces the stored copy and deletes the old file', async () => {
    const f = cacheFixture();
    f.service.reply({ body: 'first' }, { body: 'second' });
    const cache = f.make();
    const first = await cache.downloadFile('/news');
    const second = await cache.downloadFile('/news');

    expect(second.file.path).not.toBe(first.file.path);
    expect(await f.dataFiles()).toEqual([second.file.path]);
    const cached = await cache.getFileFromCache('/news');
    expect(cached!.file.path).toBe(second.file.path);
    expect(await cached!.file.readAsString()).toBe('second');
  });

  it.each([
    ['no entity tag stored', { body: 'a' }, undefined],
    ['an entity tag stored', { body: 'a', headers: { etag: '"abc"' } }, '"abc"'],
    ['a weak entity tag stored', { body: 'a', headers: { etag: 'W/"abc"' } }, 'W/"abc"'],
  ])('sends "if-none-match" only when there is one (%s)', async (_name, first: Reply, expected) => {
    const f = cacheFixture();
    f.service.reply(first, { body: 'b' });
    const cache = f.make();
    await cache.downloadFile('/news', { authHeaders: { accept: 'application/json' } });
    await cache.downloadFile('/news', { authHeaders: { accept: 'application/json' } });

    const headers = f.service.requests[1]!.headers;
    expect(headers['if-none-match']).toBe(expected);
    expect(headers.accept).toBe('application/json');
  });

  it('does not send the entity tag of one address with another', async () => {
    const f = cacheFixture();
    f.service.reply({ body: 'a', headers: { etag: '"abc"' } }, { body: 'b' });
    const cache = f.make();
    await cache.downloadFile('/news');
    await cache.downloadFile('/stations');
    expect(f.service.requests[1]!.headers).toEqual({});
  });

  it('forgets the entity tag when the new copy has none', async () => {
    const f = cacheFixture();
    f.service.reply({ body: 'a', headers: { etag: '"abc"' } }, { body: 'b' }, { body: 'c' });
    const cache = f.make();
    await cache.downloadFile('/news');
    await cache.downloadFile('/news');
    await cache.downloadFile('/news');
    expect(f.service.requests[2]!.headers).toEqual({});
  });
});

describe('a failing download', () => {
  it.each<[string, Reply, (e: unknown) => void]>([
    ['server error', { status: 500, body: 'oops' }, (e) => expect(e).toMatchObject({ statusCode: 500 })],
    ['redirect not followed', { status: 302 }, (e) => expect(e).toBeInstanceOf(DownloadStatusError)],
    ['no connection', { error: new Error('socket hang up') }, (e) => expect(e).toEqual(new Error('socket hang up'))],
    ['body broken off', { body: ['{"sta', new Error('connection reset')] }, (e) => expect(e).toEqual(new Error('connection reset'))],
  ])('fails and leaves the stored copy intact (%s)', async (_name, failure, check) => {
    const f = cacheFixture();
    f.service.reply({ body: 'good', headers: { etag: '"1"' } }, failure, { body: 'next' });
    const cache = f.make();
    const stored = await cache.downloadFile('/news');

    const error = await cache.downloadFile('/news').catch((e: unknown) => e);
    check(error);

    expect(await f.dataFiles()).toEqual([stored.file.path]);
    const cached = await cache.getFileFromCache('/news');
    expect(await cached!.file.readAsString()).toBe('good');
    // The entry still carries its entity tag.
    await cache.downloadFile('/news');
    expect(f.service.requests[2]!.headers['if-none-match']).toBe('"1"');
  });

  it('fails on a 304 it did not ask for, and keeps the stored copy', async () => {
    const f = cacheFixture();
    f.service.reply({ body: 'good' }, { status: 304 });
    const cache = f.make();
    const stored = await cache.downloadFile('/news');
    await expect(cache.downloadFile('/news')).rejects.toMatchObject({ statusCode: 304 });
    expect(await f.dataFiles()).toEqual([stored.file.path]);
    expect(await (await cache.getFileFromCache('/news'))!.file.readAsString()).toBe('good');
  });

  it('stores nothing when there was no copy before', async () => {
    const f = cacheFixture();
    f.service.reply({ status: 404, body: 'missing' });
    const cache = f.make();
    await expect(cache.downloadFile('/news')).rejects.toThrow('status 404');
    expect(await cache.getFileFromCache('/news')).toBeNull();
    expect(await f.dataFiles()).toEqual([]);
  });
});

describe('a failing storage', () => {
  it.each<[string, (f: ReturnType<typeof cacheFixture>) => void]>([
    ['the cached file', (f) => (f.files.failWrites = () => true)],
    ['the index', (f) => f.failIndexWrites()],
  ])('reaches the caller and keeps the previous copy when writing %s fails', async (_name, fail) => {
    const f = cacheFixture();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    f.service.reply({ body: 'good' }, { body: 'lost' });
    const cache = f.make();
    const stored = await cache.downloadFile('/news');

    fail(f);
    await expect(cache.downloadFile('/news')).rejects.toThrow('disk full');
    f.files.failWrites = undefined;
    vi.restoreAllMocks();

    expect(await f.dataFiles()).toEqual([stored.file.path]);
    expect(await (await cache.getFileFromCache('/news'))!.file.readAsString()).toBe('good');
    const restarted = f.make();
    expect(await (await restarted.getFileFromCache('/news'))!.file.readAsString()).toBe('good');
  });

  it('reaches the caller of a lookup', async () => {
    const f = cacheFixture();
    f.service.reply({ body: 'good' });
    const cache = f.make();
    await cache.downloadFile('/news');
    f.failIndexWrites();
    await expect(cache.getFileFromCache('/news')).rejects.toThrow('disk full');
  });
});

describe('a file deleted behind the cache', () => {
  it('gives null and drops the entry', async () => {
    const f = cacheFixture();
    f.service.reply({ body: 'a', headers: { etag: '"gone"' } }, { body: 'b' });
    const cache = f.make();
    const stored = await cache.downloadFile('/news');
    await f.files.delete(stored.file.path);

    expect(await cache.getFileFromCache('/news')).toBeNull();
    await cache.downloadFile('/news');
    expect(f.service.requests[1]!.headers).toEqual({});
  });
});

describe('a 304 to the conditional download', () => {
  it('delivers the stored copy as the current one, valid for as long as the 304 says', async () => {
    const f = cacheFixture();
    f.service.reply(
      { body: 'stored', headers: { etag: '"1"', 'cache-control': 'max-age=60' } },
      { status: 304, headers: { 'cache-control': 'max-age=3600' }, receivedTime: new Date(START + DAY) },
      { status: 304, headers: { etag: '"2"' } },
      { body: 'next' },
    );
    const cache = f.make();
    const stored = await cache.downloadFile('/news');

    f.advance(DAY);
    const current = await cache.downloadFile('/news');
    expect(current).toMatchObject({ source: 'online', originalUrl: '/news' });
    expect(current.file.path).toBe(stored.file.path);
    expect(await current.file.readAsString()).toBe('stored');
    expect(current.validTill.getTime()).toBe(START + DAY + 3_600_000);
    expect(await f.dataFiles()).toEqual([stored.file.path]);
    // The renewed copy is the one a restart finds.
    expect((await f.make().getFileFromCache('/news'))!.validTill).toEqual(current.validTill);

    // A 304 may name a new tag; the next condition carries it.
    await cache.downloadFile('/news');
    await cache.downloadFile('/news');
    expect(f.service.requests.map((r) => r.headers['if-none-match'])).toEqual([undefined, '"1"', '"1"', '"2"']);
  });

  it('counts as use: the seven-day rule measures from it', async () => {
    const f = cacheFixture();
    f.service.reply({ body: 'stored', headers: { etag: '"1"' } }, { status: 304 });
    const cache = f.make();
    await cache.downloadFile('/news');
    f.advance(6 * DAY);
    await cache.downloadFile('/news');
    f.advance(6 * DAY);
    expect(await f.make().getFileFromCache('/news')).not.toBeNull();
  });

  it('fails when the stored copy it would renew has gone behind the cache', async () => {
    const f = cacheFixture();
    f.service.reply({ body: 'stored', headers: { etag: '"1"' } }, { status: 304 });
    const cache = f.make();
    const stored = await cache.downloadFile('/news');
    await f.files.delete(stored.file.path);
    await expect(cache.downloadFile('/news')).rejects.toBeInstanceOf(DownloadStatusError);
    expect(f.service.requests[1]!.headers['if-none-match']).toBe('"1"');
  });
});

describe('accepting the copy a download delivers', () => {
  it('keeps a fresh copy only once it is accepted: the stored one stays in place until then', async () => {
    const f = cacheFixture();
    f.service.reply({ body: 'good' }, { body: 'fresh' });
    const cache = f.make();
    await cache.downloadFile('/news');

    const seen: string[] = [];
    const fresh = await cache.downloadFile('/news', {
      accept: async (file) => {
        seen.push(await file.file.readAsString(), await (await cache.getFileFromCache('/news'))!.file.readAsString());
      },
    });
    expect(seen).toEqual(['fresh', 'good']);
    expect(await (await cache.getFileFromCache('/news'))!.file.readAsString()).toBe('fresh');
    expect(await f.dataFiles()).toEqual([fresh.file.path]);
  });

  it.each([
    ['a stored copy', true],
    ['nothing stored', false],
  ])('drops a fresh copy it refuses and keeps what was there (%s)', async (_name, storedBefore) => {
    const f = cacheFixture();
    if (storedBefore) f.service.reply({ body: 'good', headers: { etag: '"1"' } });
    f.service.reply({ body: 'maintenance page' });
    const cache = f.make();
    const stored = storedBefore ? await cache.downloadFile('/news') : undefined;

    const refused = new SyntaxError('not an envelope');
    await expect(cache.downloadFile('/news', { accept: () => Promise.reject(refused) })).rejects.toBe(refused);
    expect(await f.dataFiles()).toEqual(stored ? [stored.file.path] : []);
    const restarted = f.make();
    expect(await (await restarted.getFileFromCache('/news'))?.file.readAsString()).toBe(storedBefore ? 'good' : undefined);
  });

  it('removes a stored copy that a 304 declared current but that it refuses', async () => {
    const f = cacheFixture();
    f.service.reply({ body: 'spoilt', headers: { etag: '"1"' } }, { status: 304 }, { body: 'next' });
    const cache = f.make();
    await cache.downloadFile('/news');
    const refused = new Error('cannot decode');
    await expect(cache.downloadFile('/news', { accept: () => Promise.reject(refused) })).rejects.toBe(refused);
    expect(await cache.getFileFromCache('/news')).toBeNull();
    expect(await f.dataFiles()).toEqual([]);
    // Without it the next download asks unconditionally.
    await cache.downloadFile('/news');
    expect(f.service.requests[2]!.headers).toEqual({});
  });
});

describe('removeFile', () => {
  it('forgets the entry and deletes its file, also for the next start; nothing stored is no failure', async () => {
    const f = cacheFixture();
    f.service.reply({ body: 'a', headers: { etag: '"1"' } }, { body: 'b' }, { body: 'c' });
    const cache = f.make();
    await cache.downloadFile('/news');
    const other = await cache.downloadFile('/stations');

    await cache.removeFile('/news');
    await cache.removeFile('/nothing');
    expect(await cache.getFileFromCache('/news')).toBeNull();
    expect(await f.dataFiles()).toEqual([other.file.path]);
    expect(await f.make().getFileFromCache('/news')).toBeNull();
    await cache.downloadFile('/news');
    expect(f.service.requests[2]!.headers).toEqual({});
  });
});
