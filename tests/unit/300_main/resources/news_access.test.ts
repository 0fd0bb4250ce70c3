import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NEWS_ARTICLES } from '../../../../server/data/news_articles';
import { newsPageData } from '../../../../server/data/news_data';
import { startStationApi, type StationApi } from '../../../../server/api/station_api';
import type { PaginationModel } from '@/000_app/model/pagination_model';
import type { News } from '@/300_main/models/news';
import { appCacheRun, drain, temporaryRoot } from '../../../support/app_cache_run';
import { closedPort } from '../../../support/scripted_server';

let api: StationApi;
let deadBaseUrl: string;

beforeAll(async () => {
  api = await startStationApi();
  deadBaseUrl = `http://127.0.0.1:${await closedPort()}/api/v1/`;
});

afterAll(async () => {
  await api.close();
});

beforeEach(() => {
  api.reset();
});

/** One run of the app: fresh singletons over the files under `root`. */
async function repository(baseUrl = api.apiBaseUrl, root = temporaryRoot()) {
  const m = await appCacheRun(baseUrl, root);
  return { ...m, repository: new m.StationsRepository(new m.StationsListApiProvider()) };
}

const summary = (pages: PaginationModel<News>[]) => pages.map((p) => `${p.source} page ${p.pagination.currentPage} of ${p.pagination.data.length}`);
const newsRequests = () => api.requests().filter((r) => r.path === '/api/v1/news');

describe('the first page, cache first', () => {
  it('comes only from the network on a fresh installation', async () => {
    const { repository: repo } = await repository();
    const { items, error } = await drain(repo.getNewsList());
    expect(error).toBeUndefined();
    expect(summary(items)).toEqual(['Online page 1 of 10']);
    expect(items[0]!.pagination.data[0]!.title).toBe(NEWS_ARTICLES[0]!.title);
    expect(newsRequests().map((r) => r.url)).toEqual(['/api/v1/news']);
  });

  it('comes from the stored copy and then from the network after a restart', async () => {
    const root = temporaryRoot();
    api.faults.add({ path: '/api/v1/news', json: { status: 'success', data: newsPageData(NEWS_ARTICLES.slice(0, 3), 1, api.origin) }, times: 1 });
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
    expect(newsRequests()).toEqual([]);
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
    expect(newsRequests().map((r) => r.url)).toEqual(['/api/v1/news?page=2']);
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
