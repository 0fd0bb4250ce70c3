import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApplicationCore } from '@/000_app/core/application_core';
import { PageSource } from '@/000_app/model/page_source';
import { PaginationListFetch } from '@/040_data_list_pagination/bloc/pagination_list/pagination_list_event';
import { type PaginationListError, type PaginationListState } from '@/040_data_list_pagination/bloc/pagination_list/pagination_list_state';
import { NewsListBloc } from '@/300_main/bloc/news_list/news_list_bloc';
import type { News } from '@/300_main/models/news';
import { appCacheRun, temporaryRoot } from '@support/app_cache_run';
import { recordStates } from '@support/bloc_test';
import { newsRequests } from '@support/news_pages';
import { closedPort } from '@support/scripted_server';
import { stationApiPerFile } from '@support/station_api_per_file';
import { type StationApi } from '@server/api/station_api';
import { NEWS_ARTICLES } from '@server/data/news_articles';
import { newsPageData } from '@server/data/news_data';

const api = stationApiPerFile();

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
});

/** One run of the app over the cache under `root`: the core's stations repository and a new news list. */
async function newsRun(baseUrl: string, root: string) {
  const m = await appCacheRun(baseUrl, root);
  ApplicationCore.testing.install({ stationsRepository: new m.StationsRepository(new m.StationsListApiProvider()) });
  const bloc = new NewsListBloc();
  return { ...m, bloc, states: recordStates(bloc) };
}

async function fetchNow(bloc: NewsListBloc): Promise<void> {
  bloc.add(new PaginationListFetch());
  await vi.advanceTimersByTimeAsync(500);
  await bloc.settled();
}

// Article numbers as in the news list (1 = newest).
function summary(state: PaginationListState<News>): string {
  const numbers = (state.list ?? []).map((n) => NEWS_ARTICLES.findIndex((a) => a.id === n.id) + 1);
  const items = numbers.length === 0 ? 'none' : `${numbers[0]}-${numbers.at(-1)}`;
  return `${state.constructor.name.replace('PaginationList', '')} ${items}`;
}

describe('NewsListBloc over the stations repository', () => {
  it('shows the first page stored by the last run, then the fresh one, then pages on from the network', async () => {
    const root = temporaryRoot();
    // Yesterday's answer: today's newest article was not out yet.
    api.faults.add({
      path: '/api/v1/news',
      json: { status: 'success', data: newsPageData(NEWS_ARTICLES.slice(1), 1, api.origin) },
      times: 1,
    });
    const first = await newsRun(api.apiBaseUrl, root);
    await fetchNow(first.bloc);
    expect(first.states.map(summary)).toEqual(['Loading none', 'Success 2-11']);
    expect(first.bloc.source).toBe(PageSource.Online);
    await first.bloc.close();
    api.clearRequests();

    const second = await newsRun(api.apiBaseUrl, root);
    await fetchNow(second.bloc);
    await fetchNow(second.bloc);

    expect(second.states.map(summary)).toEqual(['Loading none', 'Success 2-11', 'Success 1-10', 'Loading 1-10', 'Success 1-20']);
    expect(newsRequests(api).map((r) => r.url)).toEqual(['/api/v1/news', '/api/v1/news?page=2']);
    expect(second.bloc.state.nextPageUrl).toBe(`${api.origin}/api/v1/news?page=3`);
    await second.bloc.close();
  });

  it('keeps the stored first page without network, shows the failure and asks no further', async () => {
    const root = temporaryRoot();
    const online = await newsRun(api.apiBaseUrl, root);
    await fetchNow(online.bloc);
    await online.bloc.close();

    const offline = await newsRun(`http://127.0.0.1:${await closedPort()}/api/v1/`, root);
    await fetchNow(offline.bloc);
    await fetchNow(offline.bloc);

    expect(offline.states.map(summary)).toEqual(['Loading none', 'Success 1-10', 'Error 1-10']);
    expect((offline.bloc.state as PaginationListError<News>).message).toContain('SocketException');
    expect(offline.bloc.source).toBe(PageSource.Cache);
    await offline.bloc.close();
  });

  it.each<[string, () => Parameters<StationApi['faults']['add']>[0]]>([
    [
      'an item without its title',
      () => {
        const data = newsPageData(NEWS_ARTICLES, 2, api.origin);
        delete (data.pagination['data'] as Record<string, unknown>[])[3]!['title'];
        return { path: '/api/v1/news?page=2', json: { status: 'success', data }, times: 1 };
      },
    ],
    [
      'a 500 "error" envelope',
      () => ({ path: '/api/v1/news?page=2', status: 500, json: { status: 'error', message: 'Baza ne radi', code: 500 }, times: 1 }),
    ],
  ])('keeps the shown first page when page 2 comes with %s, and asks for page 2 again on the next fetch', async (_name, fault) => {
    const run = await newsRun(api.apiBaseUrl, temporaryRoot());
    await fetchNow(run.bloc);
    api.faults.add(fault());
    await fetchNow(run.bloc);
    expect(run.states.map(summary)).toEqual(['Loading none', 'Success 1-10', 'Loading 1-10', 'Error 1-10']);
    expect(run.bloc.state.nextPageUrl).toBe(`${api.origin}/api/v1/news?page=2`);

    await fetchNow(run.bloc);
    expect(run.states.slice(4).map(summary)).toEqual(['Loading 1-10', 'Success 1-20']);
    expect(newsRequests(api).map((r) => r.url)).toEqual(['/api/v1/news', '/api/v1/news?page=2', '/api/v1/news?page=2']);
    await run.bloc.close();
  });
});
