import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { PaginationModel } from '@/000_app/model/pagination_model';
import type { News } from '@/300_main/models/news';
import { appCacheRun, drain, temporaryRoot } from '@support/app_cache_run';
import { newsRequests } from '@support/news_pages';
import { closedPort } from '@support/scripted_server';
import { stationApiPerFile } from '@support/station_api_per_file';
import { startStationApi, type StationApi } from '@server/api/station_api';
import { NEWS_ARTICLES } from '@server/data/news_articles';
import { newsPageData } from '@server/data/news_data';

const api = stationApiPerFile();
let deadBaseUrl: string;

beforeAll(async () => {
  deadBaseUrl = `http://127.0.0.1:${await closedPort()}/api/v1/`;
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** One run of the app: fresh singletons over the files under `root`. */
async function repository(baseUrl = api.apiBaseUrl, root = temporaryRoot()) {
  const m = await appCacheRun(baseUrl, root);
  return { ...m, repository: new m.StationsRepository(new m.StationsListApiProvider()) };
}

const summary = (pages: PaginationModel<News>[]) =>
  pages.map((p) => `${p.source} page ${p.pagination.currentPage} of ${p.pagination.data.length}`);

describe('the first page, cache first', () => {
  it('comes only from the network on a fresh installation', async () => {
    const { repository: repo } = await repository();
    const { items, error } = await drain(repo.getNewsList());
    expect(error).toBeUndefined();
    expect(summary(items)).toEqual(['Online page 1 of 10']);
    expect(items[0]!.pagination.data[0]!.title).toBe(NEWS_ARTICLES[0]!.title);
    expect(newsRequests(api).map((r) => r.url)).toEqual(['/api/v1/news']);
  });

  it('comes from the stored copy and then from the network after a restart', async () => {
    const root = temporaryRoot();
    api.faults.add({
      path: '/api/v1/news',
      json: { status: 'success', data: newsPageData(NEWS_ARTICLES.slice(0, 3), 1, api.origin) },
      times: 1,
    });
    await drain((await repository(api.apiBaseUrl, root)).repository.getNewsList());

    const { items, error } = await drain((await repository(api.apiBaseUrl, root)).repository.getNewsList());
    expect(error).toBeUndefined();
    expect(summary(items)).toEqual(['Cache page 1 of 3', 'Online page 1 of 10']);
  });

  it('gives the stored copy and then the socket failure without network', async () => {
    const root = temporaryRoot();
    await drain((await repository(api.apiBaseUrl, root)).repository.getNewsList());

    const offline = await repository(deadBaseUrl, root);
    const { items, error } = await drain(offline.repository.getNewsList());
    expect(summary(items)).toEqual(['Cache page 1 of 10']);
    expect(error).toBeInstanceOf(offline.DioError);
    expect((error as InstanceType<typeof offline.DioError>).error).toBeInstanceOf(offline.SocketException);
  });

  it.each([
    ['an envelope without "data"', { status: 'success' }],
    ['data that is not a page', { status: 'success', data: { pagination: { current_page: 1 } } }],
  ])('fails on a download holding %s', async (_name, json) => {
    api.faults.add({ path: '/api/v1/news', json, times: 1 });
    const { items, error } = await drain((await repository()).repository.getNewsList());
    expect(items).toEqual([]);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toHaveProperty('requestOptions');
  });

  it('stops when the reader stops after the stored copy: no download goes out', async () => {
    const root = temporaryRoot();
    await drain((await repository(api.apiBaseUrl, root)).repository.getNewsList());
    api.clearRequests();

    const { repository: repo } = await repository(api.apiBaseUrl, root);
    for await (const page of repo.getNewsList()) {
      expect(page.source).toBe('Cache');
      break;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(newsRequests(api)).toEqual([]);
  });
});

/** A usable page as the local API answers it, but with its first item spoilt. */
function pageWithOneBadItem() {
  const data = newsPageData(NEWS_ARTICLES.slice(0, 3), 1, api.origin);
  const items = data.pagination['data'] as Record<string, unknown>[];
  delete items[1]!['title'];
  return { status: 'success', data };
}

const unusableAnswers: [string, () => Parameters<StationApi['faults']['add']>[0]][] = [
  [
    'a maintenance page',
    () => ({ path: '/api/v1/news', text: '<html>Održavanje</html>', headers: { 'content-type': 'text/html' }, times: 1 }),
  ],
  ['a "fail" envelope', () => ({ path: '/api/v1/news', json: { status: 'fail', data: { reason: 'maintenance' } }, times: 1 })],
  ['a page with one bad item', () => ({ path: '/api/v1/news', json: pageWithOneBadItem(), times: 1 })],
];

describe('an unusable answer to "/news"', () => {
  it.each(unusableAnswers)('(%s) is not kept: the next start downloads and delivers the fresh page, and so on', async (_name, answer) => {
    const root = temporaryRoot();
    api.faults.add(answer());
    const first = await drain((await repository(api.apiBaseUrl, root)).repository.getNewsList());
    expect(first.items).toEqual([]);
    expect(first.error).toBeInstanceOf(Error);

    const second = await drain((await repository(api.apiBaseUrl, root)).repository.getNewsList());
    expect(second.error).toBeUndefined();
    expect(summary(second.items)).toEqual(['Online page 1 of 10']);

    const third = await drain((await repository(api.apiBaseUrl, root)).repository.getNewsList());
    expect(third.error).toBeUndefined();
    expect(summary(third.items)).toEqual(['Cache page 1 of 10', 'Online page 1 of 10']);
  });

  it.each(unusableAnswers)('(%s) already stored is removed, and the fresh download still happens', async (_name, answer) => {
    const root = temporaryRoot();
    // Stored straight through the cache, as a run before this mend kept it.
    api.faults.add(answer());
    const before = await repository(api.apiBaseUrl, root);
    expect((await drain(new before.AppCacheManager().getFileCacheDownload('/news'))).error).toBeUndefined();
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});

    const next = await drain((await repository(api.apiBaseUrl, root)).repository.getNewsList());
    expect(next.error).toBeUndefined();
    expect(summary(next.items)).toEqual(['Online page 1 of 10']);
    expect(warned).toHaveBeenCalledWith(expect.stringMatching(/^\/news: the stored copy cannot be read and is removed/));
    // The download asked without the spoilt copy's condition.
    expect(newsRequests(api).at(-1)!.headers).not.toHaveProperty('if-none-match');

    const after = await drain((await repository(api.apiBaseUrl, root)).repository.getNewsList());
    expect(summary(after.items)).toEqual(['Cache page 1 of 10', 'Online page 1 of 10']);
    expect(warned).toHaveBeenCalledTimes(1);
  });

  it.each(unusableAnswers)('(%s) never takes the place of a good stored page', async (_name, answer) => {
    const root = temporaryRoot();
    await drain((await repository(api.apiBaseUrl, root)).repository.getNewsList());
    api.faults.add(answer());

    const spoilt = await drain((await repository(api.apiBaseUrl, root)).repository.getNewsList());
    expect(summary(spoilt.items)).toEqual(['Cache page 1 of 10']);
    expect(spoilt.error).toBeInstanceOf(Error);

    const next = await drain((await repository(api.apiBaseUrl, root)).repository.getNewsList());
    expect(next.error).toBeUndefined();
    expect(summary(next.items)).toEqual(['Cache page 1 of 10', 'Online page 1 of 10']);
  });
});

type Outage = [string, () => string];

const outages: Outage[] = [
  ['a 503 that is no envelope', () => (api.faults.add({ path: '/api/v1/news', status: 503, text: 'Service Unavailable' }), api.apiBaseUrl)],
  [
    'a 500 "error" envelope',
    () => (
      api.faults.add({ path: '/api/v1/news', status: 500, json: { status: 'error', message: 'Baza ne radi', code: 500 } }),
      api.apiBaseUrl
    ),
  ],
  ['a connection dropped before the answer', () => (api.faults.add({ path: '/api/v1/news', reset: true }), api.apiBaseUrl)],
  ['no network', () => deadBaseUrl],
];

describe('a failed download of "/news"', () => {
  it.each(outages)('(%s) keeps the stored page through several starts, until a download succeeds', async (_name, outage) => {
    const root = temporaryRoot();
    await drain((await repository(api.apiBaseUrl, root)).repository.getNewsList());
    vi.spyOn(console, 'log').mockImplementation(() => {});

    const baseUrl = outage();
    for (let start = 0; start < 2; start++) {
      const { items, error } = await drain((await repository(baseUrl, root)).repository.getNewsList());
      expect(summary(items)).toEqual(['Cache page 1 of 10']);
      expect(items[0]!.pagination.data.map((n) => n.title)).toEqual(NEWS_ARTICLES.slice(0, 10).map((a) => a.title));
      expect(error).toBeInstanceOf(Error);
    }

    api.faults.clear();
    const { items, error } = await drain((await repository(api.apiBaseUrl, root)).repository.getNewsList());
    expect(error).toBeUndefined();
    expect(summary(items)).toEqual(['Cache page 1 of 10', 'Online page 1 of 10']);
  });
});

describe('a tagged "/news"', () => {
  it('is asked for with its tag after a restart, and the 304 delivers the stored page as the fresh one, without a failure', async () => {
    const root = temporaryRoot();
    await drain((await repository(api.apiBaseUrl, root)).repository.getNewsList());
    const [download] = newsRequests(api);
    expect(download!.headers).not.toHaveProperty('if-none-match');

    const restarted = await repository(api.apiBaseUrl, root);
    const logged = vi.spyOn(restarted.DioLogger, 'onError');
    const { items, error } = await drain(restarted.repository.getNewsList());
    expect(error).toBeUndefined();
    expect(summary(items)).toEqual(['Cache page 1 of 10', 'Online page 1 of 10']);
    expect(items[1]!.pagination).toEqual(items[0]!.pagination);
    // weak: the page came compressed
    expect(newsRequests(api)[1]!.headers['if-none-match']).toMatch(/^W\/"[0-9a-f]{16}"$/);
    expect(logged).not.toHaveBeenCalled();
  });
});

describe('an envelope after a byte-order mark', () => {
  it('unwraps, fresh and from the cache', async () => {
    const root = temporaryRoot();
    const body = JSON.stringify({ status: 'success', data: newsPageData(NEWS_ARTICLES.slice(0, 3), 1, api.origin) });
    api.faults.add({ path: '/api/v1/news', text: `\uFEFF${body}`, headers: { 'content-type': 'application/json' }, times: 2 });
    await drain((await repository(api.apiBaseUrl, root)).repository.getNewsList());
    const { items, error } = await drain((await repository(api.apiBaseUrl, root)).repository.getNewsList());
    expect(error).toBeUndefined();
    expect(summary(items)).toEqual(['Cache page 1 of 3', 'Online page 1 of 3']);
  });
});

describe('a later page', () => {
  it('requests the absolute next-page address exactly and delivers one page from the network', async () => {
    const { repository: repo } = await repository();
    const [first] = (await drain(repo.getNewsList())).items;
    const next = first!.pagination.nextPageUrl!;
    expect(next).toBe(`${api.origin}/api/v1/news?page=2`);
    api.clearRequests();

    const { items, error } = await drain(repo.getNewsList(next));
    expect(error).toBeUndefined();
    expect(summary(items)).toEqual(['Online page 2 of 10']);
    expect(newsRequests(api).map((r) => r.url)).toEqual(['/api/v1/news?page=2']);
  });

  it('goes to another host when the address names one, not under the base address', async () => {
    const other = await startStationApi();
    try {
      const { repository: repo } = await repository();
      const { items } = await drain(repo.getNewsList(`${other.origin}/api/v1/news?page=2`));
      expect(summary(items)).toEqual(['Online page 2 of 10']);
      expect(other.requests().map((r) => r.url)).toEqual(['/api/v1/news?page=2']);
      expect(api.requests()).toEqual([]);
    } finally {
      await other.close();
    }
  });

  it('has no next address on the last page', async () => {
    const { repository: repo } = await repository();
    const [first] = (await drain(repo.getNewsList())).items;
    const [last] = (await drain(repo.getNewsList(first!.pagination.lastPageUrl))).items;
    expect(last!.pagination.currentPage).toBe(first!.pagination.lastPage);
    expect(last!.pagination.nextPageUrl).toBeUndefined();
  });

  it('delivers the failure as the only outcome', async () => {
    api.faults.add({ path: '/api/v1/news', status: 500, json: { status: 'error', message: 'Server Error', code: 500 } });
    const m = await repository();
    const { items, error } = await drain(m.repository.getNewsList(`${api.apiBaseUrl}news?page=2`));
    expect(items).toEqual([]);
    expect(error).toBeInstanceOf(m.ApiException);
  });
});
