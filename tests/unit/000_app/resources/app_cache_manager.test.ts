import { readdir } from 'node:fs/promises';
import { basename } from 'node:path';
import { openDB } from 'idb';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FileInfo } from '@/lib/download_cache';
import { appCacheRun, drain, temporaryRoot } from '@support/app_cache_run';
import { newsRequests } from '@support/news_pages';
import { closedPort } from '@support/scripted_server';
import { stationApiPerFile } from '@support/station_api_per_file';

const DAY = 24 * 60 * 60 * 1000;

const api = stationApiPerFile();
let deadBaseUrl: string;

beforeAll(async () => {
  deadBaseUrl = `http://127.0.0.1:${await closedPort()}/api/v1/`;
});

afterEach(() => {
  vi.useRealTimers();
});

const newsBody = (marker: string) => ({ status: 'success', data: { marker } });

/** The app's first use of the cache at start-up: the providers are built, then the news asks for "/news". */
async function appRun(baseUrl = api.apiBaseUrl, root?: string) {
  const m = await appCacheRun(baseUrl, root);
  new m.StationsListApiProvider();
  return { ...m, cache: new m.AppCacheManager() };
}

/**
 * Sources and markers, each file read as it is delivered, as the news access
 * does: a stored copy's file goes once the fresh download has replaced it.
 */
async function readEach(items: AsyncIterable<FileInfo>) {
  const texts: string[] = [];
  const bodies: string[] = [];
  const { error } = await drain(items, async (i) => {
    const body = await i.file.readAsString();
    bodies.push(body);
    texts.push(`${i.source} ${JSON.parse(body).data.marker}`);
  });
  return { texts, bodies, error };
}

describe('AppCacheManager', () => {
  it('is one instance whose folder is "AppCache" under the temporary directory', async () => {
    const m = await appCacheRun(api.apiBaseUrl, '/tmp/x');
    const cache = new m.AppCacheManager();
    expect(new m.AppCacheManager()).toBe(cache);
    expect(new m.APIProvider().cacheManager).toBe(cache);
    expect(cache.fileService.dio).toBe(m.AppCacheManager.dio);
    expect(await cache.getFilePath()).toBe('/tmp/x/AppCache');
  });

  it('opens its index and touches the disk only on the first use of the cache', async () => {
    const run = await appRun();
    const open = vi.spyOn(run.indexedDb, 'open');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(open).not.toHaveBeenCalled();
    expect(await readdir(run.root)).toEqual([]);

    const items = run.cache.getFileCacheDownload('/news');
    expect(open).not.toHaveBeenCalled();
    await drain(items);
    await drain(run.cache.getFileCacheDownload('/news'));
    expect(open).toHaveBeenCalledExactlyOnceWith('AppCache', 1);
    expect(await readdir(run.cacheFolder)).toHaveLength(1);
  });
});

describe('getFileCacheDownload over the real client', () => {
  it('delivers the download alone on a fresh installation, then the stored copy first', async () => {
    api.faults.add({ path: '/api/v1/news', json: newsBody('first'), times: 1 });
    api.faults.add({ path: '/api/v1/news', json: newsBody('second'), times: 1 });
    const run = await appRun();

    expect(await readEach(run.cache.getFileCacheDownload('/news'))).toMatchObject({ texts: ['online first'], error: undefined });

    const second = await readEach(run.cache.getFileCacheDownload('/news'));
    expect(second).toMatchObject({ texts: ['cache first', 'online second'], error: undefined });
    // The raw body, exactly as received.
    expect(second.bodies[1]).toBe(JSON.stringify(newsBody('second')));
  });

  it("sends the app's headers, turns the marker into the JSON headers and keeps the caller's map", async () => {
    const run = await appRun();
    const headers = { 'default-headers': '' };
    await drain(run.cache.getFileCacheDownload('/news', { headers, tag: 'unused' }));

    const [request] = newsRequests(api);
    expect(request).toMatchObject({
      method: 'GET',
      url: '/api/v1/news',
      headers: {
        'user-agent': 'Vesmira FM/null+null',
        'accept-language': '',
        accept: 'application/json',
        'content-type': 'application/json',
      },
    });
    expect(request!.headers).not.toHaveProperty('default-headers');
    expect(headers).toEqual({ 'default-headers': '' });
  });

  it.each([
    ['a stored copy', true, ['cache']],
    ['nothing stored', false, []],
  ])('without network and with %s: what is stored, then the socket failure', async (_name, stored, sources) => {
    const root = temporaryRoot();
    if (stored) await drain((await appRun(api.apiBaseUrl, root)).cache.getFileCacheDownload('/news'));

    const offline = await appRun(deadBaseUrl, root);
    const result = await drain(offline.cache.getFileCacheDownload('/news'));
    expect(result.items.map((i) => i.source)).toEqual(sources);
    expect(result.error).toBeInstanceOf(offline.DioError);
    expect((result.error as InstanceType<typeof offline.DioError>).error).toBeInstanceOf(offline.SocketException);
  });

  it.each([
    ['just now', 0, ['cache', 'online']],
    ['6 days ago', 6 * DAY, ['cache', 'online']],
    ['8 days ago', 8 * DAY, ['online']],
  ])('after a restart, a copy last used %s', async (_name, later, sources) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2024, 4, 1, 8));
    const root = temporaryRoot();
    await drain((await appRun(api.apiBaseUrl, root)).cache.getFileCacheDownload('/news'));

    vi.setSystemTime(Date.UTC(2024, 4, 1, 8) + later);
    const restarted = await appRun(api.apiBaseUrl, root);
    const result = await drain(restarted.cache.getFileCacheDownload('/news'));
    expect(result.error).toBeUndefined();
    expect(result.items.map((i) => i.source)).toEqual(sources);
    // An expired copy is gone from the disk too: only the fresh file remains.
    expect((await readdir(restarted.cacheFolder)).length).toBe(1);
  });

  it('starts over from an unreadable index, and the files it knew go with it', async () => {
    const root = temporaryRoot();
    await drain((await appRun(api.apiBaseUrl, root)).cache.getFileCacheDownload('/news'));
    const run = await appRun(api.apiBaseUrl, root);
    const db = await openDB('AppCache');
    await db.put('cache_object', { key: '/news', url: '/news', relativePath: 42 });
    db.close();
    vi.spyOn(console, 'warn').mockImplementation(() => {});

    const first = await drain(run.cache.getFileCacheDownload('/news'));
    expect(first.items.map((i) => i.source)).toEqual(['online']);
    expect(await readdir(run.cacheFolder)).toEqual([basename(first.items[0]!.file.path)]);
    expect((await drain(run.cache.getFileCacheDownload('/news'))).items.map((i) => i.source)).toEqual(['cache', 'online']);
  });

  it('tries no download when the stored copy cannot be looked up', async () => {
    const run = await appRun();
    vi.spyOn(run.platform.files, 'temporaryDirectory').mockRejectedValue(new Error('no temporary directory'));
    const result = await drain(run.cache.getFileCacheDownload('/news'));
    expect(result).toEqual({ items: [], error: new Error('no temporary directory') });
    expect(newsRequests(api)).toHaveLength(0);
  });

  it.each([
    ['a "fail" envelope with 422', 422, { status: 'fail', data: { page: 'bad' } }],
    ['an "error" envelope with 503', 503, { status: 'error', message: 'down', code: 503 }],
  ])('fails on %s as a plain client failure and keeps the stored copy', async (_name, status, json) => {
    const run = await appRun();
    await drain(run.cache.getFileCacheDownload('/news'));
    api.faults.add({ path: '/api/v1/news', status, json, times: 1 });

    const result = await drain(run.cache.getFileCacheDownload('/news'));
    expect(result.items.map((i) => i.source)).toEqual(['cache']);
    expect(result.error).toBeInstanceOf(run.DioError);
    expect(result.error).not.toBeInstanceOf(run.ApiException);
    expect((result.error as InstanceType<typeof run.DioError>).response?.statusCode).toBe(status);

    const after = await drain(run.cache.getFileCacheDownload('/news'));
    expect(after.items.map((i) => i.source)).toEqual(['cache', 'online']);
  });

  it('fails a body that stalls for longer than the receive time-out, logs it like any failed exchange and stores nothing', async () => {
    const run = await appRun();
    run.AppCacheManager.dio.options.receiveTimeout = 150;
    api.faults.add({ path: '/api/v1/news', hang: 'body', json: newsBody('never complete'), times: 1 });
    const logged = vi.spyOn(run.DioLogger, 'onError');

    const stalled = await drain(run.cache.getFileCacheDownload('/news'));
    expect(stalled.items).toEqual([]);
    expect(stalled.error).toMatchObject({ type: 'receiveTimeout', message: 'Receiving data timeout[150ms]' });
    expect(logged).toHaveBeenCalledExactlyOnceWith('N/A', stalled.error);

    const next = await drain(run.cache.getFileCacheDownload('/news'));
    expect(next.items.map((i) => i.source)).toEqual(['online']);
  });

  it.each([
    ['the first one answers last', 120, 10, 'a'],
    ['the second one answers last', 10, 120, 'b'],
  ])('runs two calls for one address at once, each whole (%s)', async (_name, delayA, delayB, lastStored) => {
    api.faults.add({ path: '/api/v1/news', json: newsBody('stored'), times: 1 });
    const run = await appRun();
    await drain(run.cache.getFileCacheDownload('/news'));
    api.faults.add({ path: '/api/v1/news', delayMs: delayA, json: newsBody('a'), times: 1 });
    api.faults.add({ path: '/api/v1/news', delayMs: delayB, json: newsBody('b'), times: 1 });

    const runs = await Promise.all([readEach(run.cache.getFileCacheDownload('/news')), readEach(run.cache.getFileCacheDownload('/news'))]);
    for (const { texts, error } of runs) {
      expect(error).toBeUndefined();
      expect(texts[0]).toBe('cache stored');
    }
    expect(runs.map(({ texts }) => texts[1]).sort()).toEqual(['online a', 'online b']);
    expect((await readdir(run.cacheFolder)).length).toBe(1);

    // The download that answered last is the one kept.
    const restarted = await appRun(api.apiBaseUrl, run.root);
    expect((await readEach(restarted.cache.getFileCacheDownload('/news'))).texts[0]).toBe(`cache ${lastStored}`);
  });
});
