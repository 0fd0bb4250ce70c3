import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageSource } from '@/000_app/model/page_source';
import type { Pagination } from '@/000_app/model/pagination';
import { PaginationModel } from '@/000_app/model/pagination_model';
import { PaginationListBloc } from '@/040_data_list_pagination/bloc/pagination_list/pagination_list_bloc';
import { PaginationListFetch } from '@/040_data_list_pagination/bloc/pagination_list/pagination_list_event';
import {
  PaginationListError,
  PaginationListInitial,
  PaginationListLoading,
  type PaginationListState,
  PaginationListSuccess,
} from '@/040_data_list_pagination/bloc/pagination_list/pagination_list_state';
import { type News } from '@/300_main/models/news';
import { blocTest, recordStates } from '@support/bloc_test';
import { newsPage } from '@support/news_pages';
import { NEWS_ARTICLES, type NewsArticleFixture } from '@server/data/news_articles';
import { PageFeed } from './page_feed';

const origin = 'http://api.test';
const pageUrl = (n: number) => `${origin}/api/v1/news?page=${n}`;

/** Page `n` of `articles` as the API pages them (23 articles: pages of 10, 10 and 3). */
const page = (n: number, articles: readonly NewsArticleFixture[] = NEWS_ARTICLES): Pagination<News> => newsPage(n, origin, articles);

const cached = (p: Pagination<News>) => new PaginationModel(p, PageSource.Cache);
const online = (p: Pagination<News>) => new PaginationModel(p, PageSource.Online);
// The copy stored yesterday: today's newest article is not in it yet.
const yesterday = NEWS_ARTICLES.slice(1);

type Feed = PageFeed<PaginationModel<News>>;

/** A list whose page source is scripted: each fetch gets a new feed, filled by `script`. */
class ScriptedListBloc extends PaginationListBloc<News> {
  readonly fetches: Array<{ url: string | undefined; feed: Feed }> = [];

  constructor(private readonly script: (url: string | undefined, feed: Feed) => void = () => {}) {
    super();
  }

  get urls() {
    return this.fetches.map((f) => f.url);
  }

  protected override fetcher(url: string | undefined): AsyncIterable<PaginationModel<News>> {
    const feed: Feed = new PageFeed();
    this.fetches.push({ url, feed });
    this.script(url, feed);
    return feed;
  }
}

/** Serves the API's pages of `articles` from the network, one per fetch. */
const fromNetwork =
  (articles: readonly NewsArticleFixture[] = NEWS_ARTICLES) =>
  (url: string | undefined, feed: Feed) =>
    feed.deliver(online(page(url === undefined ? 1 : Number(new URL(url).searchParams.get('page')), articles))).end();

/** Accumulated pages as the machine builds them: page `last`'s block holding the items of pages 1..last. */
function shownUpTo(last: number): Pagination<News> {
  const items = Array.from({ length: last }, (_, i) => page(i + 1).data).flat();
  return page(last).rebuild((b) => b.data.replace(items));
}

// Article numbers as in the news list (1 = newest), then the next page shown.
function summary(state: PaginationListState<News>): string {
  const numbers = (state.list ?? []).map((n) => NEWS_ARTICLES.findIndex((a) => a.id === n.id) + 1);
  const items = numbers.length === 0 ? 'none' : `${numbers[0]}-${numbers.at(-1)}/${numbers.length}`;
  const next = state.nextPageUrl === undefined ? 'end' : `next ${new URL(state.nextPageUrl).searchParams.get('page')}`;
  return `${state.constructor.name.replace('PaginationList', '')} ${items} ${next}`;
}

const fetch = () => new PaginationListFetch();

/** Sends a fetch and lets its debounce run out; the fetch may still be under way. */
async function startFetch(bloc: ScriptedListBloc): Promise<void> {
  bloc.add(fetch());
  await vi.advanceTimersByTimeAsync(500);
}

/** Sends a fetch and waits until it has been handled. */
async function fetchNow(bloc: ScriptedListBloc): Promise<void> {
  await startFetch(bloc);
  await bloc.settled();
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('PaginationListBloc', () => {
  it('starts in PaginationListInitial with no list, no next page and no source', async () => {
    const bloc = new ScriptedListBloc();
    expect(bloc.state).toBeInstanceOf(PaginationListInitial);
    expect([bloc.state.list, bloc.state.nextPageUrl, bloc.source]).toEqual([undefined, undefined, undefined]);
    await bloc.close();
  });

  it('handles three fetches within 500 ms as one, 500 ms after the last', async () => {
    await blocTest({
      build: () => new ScriptedListBloc(fromNetwork()),
      act: async (bloc) => {
        bloc.add(fetch());
        await vi.advanceTimersByTimeAsync(200);
        bloc.add(fetch());
        await vi.advanceTimersByTimeAsync(200);
        bloc.add(fetch());
        await vi.advanceTimersByTimeAsync(499);
        expect(bloc.fetches).toHaveLength(0);
        await vi.advanceTimersByTimeAsync(1);
      },
      expect: (states, bloc) => {
        expect(states.map(summary)).toEqual(['Loading none end', 'Success 1-10/10 next 2']);
        expect(bloc.urls).toEqual([undefined]);
      },
    });
  });

  it('shows the cached first page, then replaces it by the fresh one', async () => {
    await blocTest({
      build: () => new ScriptedListBloc((_, feed) => feed.deliver(cached(page(1, yesterday)), online(page(1))).end()),
      act: fetchNow,
      expect: (states, bloc) => {
        expect(states.map(summary)).toEqual(['Loading none end', 'Success 2-11/10 next 2', 'Success 1-10/10 next 2']);
        expect(bloc.source).toBe(PageSource.Online);
      },
    });
  });

  it('handles a fetch that arrives while the first still waits for the fresh copy after it, asking for page 2', async () => {
    const bloc = new ScriptedListBloc();
    const states = recordStates(bloc);
    await startFetch(bloc);
    const first = bloc.fetches[0]!.feed;
    first.deliver(cached(page(1, yesterday)));
    await vi.advanceTimersByTimeAsync(0);

    bloc.add(fetch());
    await vi.advanceTimersByTimeAsync(2000);
    expect(bloc.urls).toEqual([undefined]);

    // The fresh copy's own next page, not the cached one's.
    const fresh = page(1).rebuild((b) => (b.nextPageUrl = `${pageUrl(2)}&fresh`));
    first.deliver(online(fresh)).end();
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.urls).toEqual([undefined, `${pageUrl(2)}&fresh`]);
    bloc.fetches[1]!.feed.deliver(online(page(2))).end();
    await bloc.settled();

    expect(states.map(summary)).toEqual([
      'Loading none end',
      'Success 2-11/10 next 2',
      'Success 1-10/10 next 2',
      'Loading 1-10/10 next 2',
      'Success 1-20/20 next 3',
    ]);
    await bloc.close();
  });

  it.each<[string, (feed: Feed) => void, string[]]>([
    ['delivers only the cached copy', (feed) => feed.deliver(cached(page(1))).end(), ['Loading none end', 'Success 1-10/10 next 2']],
    [
      'fails after the cached copy',
      (feed) => feed.deliver(cached(page(1))).fail(new Error('no connection')),
      ['Loading none end', 'Success 1-10/10 next 2', 'Error 1-10/10 next 2'],
    ],
  ])('keeps the cached items when the first fetch %s, and ignores later fetches', async (_, script, shown) => {
    await blocTest({
      build: () => new ScriptedListBloc((url, feed) => (url === undefined ? script(feed) : fromNetwork()(url, feed))),
      act: async (bloc) => {
        await fetchNow(bloc);
        await fetchNow(bloc);
        await fetchNow(bloc);
      },
      expect: (states, bloc) => {
        expect(states.map(summary)).toEqual(shown);
        expect(bloc.urls).toEqual([undefined]);
        expect(bloc.source).toBe(PageSource.Cache);
      },
    });
  });

  it('does not publish a fresh first page equal to the cached one, yet pages on from it', async () => {
    await blocTest({
      build: () =>
        new ScriptedListBloc((url, feed) =>
          url === undefined ? feed.deliver(cached(page(1)), online(page(1))).end() : fromNetwork()(url, feed),
        ),
      act: async (bloc) => {
        await fetchNow(bloc);
        expect(bloc.fetches[0]!.feed.delivered).toBe(2);
        await fetchNow(bloc);
      },
      expect: (states, bloc) => {
        expect(states.map(summary)).toEqual([
          'Loading none end',
          'Success 1-10/10 next 2',
          'Loading 1-10/10 next 2',
          'Success 1-20/20 next 3',
        ]);
        expect(bloc.urls).toEqual([undefined, pageUrl(2)]);
      },
    });
  });

  it('accumulates pages 1..n+1 in order, each success carrying the newest page’s block, and stops after the last page', async () => {
    await blocTest({
      build: () => new ScriptedListBloc(fromNetwork()),
      act: async (bloc) => {
        for (let i = 0; i < 5; i++) await fetchNow(bloc);
      },
      expect: (states, bloc) => {
        expect(states.map(summary)).toEqual([
          'Loading none end',
          'Success 1-10/10 next 2',
          'Loading 1-10/10 next 2',
          'Success 1-20/20 next 3',
          'Loading 1-20/20 next 3',
          'Success 1-23/23 end',
        ]);
        expect(bloc.urls).toEqual([undefined, pageUrl(2), pageUrl(3)]);
        const last = bloc.state.pagination!;
        expect(last.data.map((n) => n.id)).toEqual(NEWS_ARTICLES.map((a) => a.id));
        expect(last.equals(shownUpTo(3))).toBe(true);
        expect([last.currentPage, last.from, last.to, last.prevPageUrl]).toEqual([3, 21, 23, pageUrl(2)]);
      },
    });
  });

  it('keeps pages 1 and 2 when page 3 fails, and asks for page 3 again on the next fetch', async () => {
    let failures = 1;
    await blocTest({
      build: () => {
        const bloc = new ScriptedListBloc((url, feed) =>
          url === pageUrl(3) && failures-- > 0 ? feed.fail(new Error('Server Error')) : fromNetwork()(url, feed),
        );
        bloc.source = PageSource.Online;
        return bloc;
      },
      seed: () => new PaginationListSuccess(shownUpTo(2)),
      act: async (bloc) => {
        await fetchNow(bloc);
        expect(bloc.state).toEqual(new PaginationListError('Error: Server Error', shownUpTo(2)));
        await fetchNow(bloc);
      },
      expect: (states, bloc) => {
        expect(states.map(summary)).toEqual([
          'Loading 1-20/20 next 3',
          'Error 1-20/20 next 3',
          'Loading 1-20/20 next 3',
          'Success 1-23/23 end',
        ]);
        expect(bloc.urls).toEqual([pageUrl(3), pageUrl(3)]);
      },
    });
  });

  it('lets one fetch wait behind a slow one and drops those that come while it waits', async () => {
    const serverError = new Error('Server Error');
    await blocTest({
      build: () => {
        const bloc = new ScriptedListBloc();
        bloc.source = PageSource.Online;
        return bloc;
      },
      seed: () => new PaginationListSuccess(shownUpTo(2)),
      act: async (bloc) => {
        const settle = () => vi.advanceTimersByTimeAsync(0);
        await startFetch(bloc);
        // four scrolls near the end, each past its debounce, while page 3 hangs
        for (let i = 0; i < 4; i++) await startFetch(bloc);
        expect(bloc.urls).toEqual([pageUrl(3)]);
        bloc.fetches[0]!.feed.fail(serverError);
        await settle();
        expect(bloc.urls).toEqual([pageUrl(3), pageUrl(3)]);
        bloc.fetches[1]!.feed.fail(serverError);
        await settle();
        expect(bloc.urls).toEqual([pageUrl(3), pageUrl(3)]);

        // a later scroll asks again, and one may wait behind it again
        await startFetch(bloc);
        await startFetch(bloc);
        await startFetch(bloc);
        bloc.fetches[2]!.feed.fail(serverError);
        await settle();
        bloc.fetches[3]!.feed.deliver(online(page(3))).end();
      },
      expect: (states, bloc) => {
        expect(states.map(summary)).toEqual([
          'Loading 1-20/20 next 3',
          'Error 1-20/20 next 3',
          'Loading 1-20/20 next 3',
          'Error 1-20/20 next 3',
          'Loading 1-20/20 next 3',
          'Error 1-20/20 next 3',
          'Loading 1-20/20 next 3',
          'Success 1-23/23 end',
        ]);
        expect(bloc.urls).toEqual([pageUrl(3), pageUrl(3), pageUrl(3), pageUrl(3)]);
      },
    });
  });

  it('ends in an error without pages when the very first fetch fails, and ignores later fetches', async () => {
    await blocTest({
      build: () => new ScriptedListBloc((_, feed) => feed.fail(new TypeError('Expected the envelope’s data'))),
      act: async (bloc) => {
        await fetchNow(bloc);
        await fetchNow(bloc);
      },
      expect: (states, bloc) => {
        expect(states).toEqual([
          new PaginationListLoading(undefined),
          new PaginationListError('TypeError: Expected the envelope’s data', undefined),
        ]);
        expect(bloc.urls).toEqual([undefined]);
      },
    });
  });

  it('gives an error state even for a failure without a text form', async () => {
    await blocTest({
      build: () => new ScriptedListBloc((_, feed) => feed.fail(Object.create(null))),
      act: fetchNow,
      expect: (states) => expect(states.at(-1)).toEqual(new PaginationListError('[object Object]', undefined)),
      errors: [],
    });
  });

  it('stops a fetch under way at its next page when closed, and cancels the page stream', async () => {
    const bloc = new ScriptedListBloc();
    const states = recordStates(bloc);
    await startFetch(bloc);
    const feed = bloc.fetches[0]!.feed;
    feed.deliver(cached(page(1, yesterday)));
    await vi.advanceTimersByTimeAsync(0);
    bloc.add(fetch());

    const closing = bloc.close();
    feed.deliver(online(page(1)), online(page(2)));
    await closing;

    expect(states.map(summary)).toEqual(['Loading none end', 'Success 2-11/10 next 2']);
    expect(summary(bloc.state)).toBe('Success 2-11/10 next 2');
    expect(feed.cancelled).toBe(true);
    expect(feed.delivered).toBe(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(bloc.fetches).toHaveLength(1);
  });
});

describe('the paginated-list states', () => {
  const one = page(1);
  const again = page(1);

  it('compare by value: a success and an error over their fields, loading and initial over none', () => {
    expect(new PaginationListSuccess(one).equals(new PaginationListSuccess(again))).toBe(true);
    expect(new PaginationListSuccess(one).equals(new PaginationListSuccess(page(2)))).toBe(false);
    expect(new PaginationListError('x', one).equals(new PaginationListError('x', again))).toBe(true);
    expect(new PaginationListError('x', one).equals(new PaginationListError('y', one))).toBe(false);
    expect(new PaginationListError('x', one).equals(new PaginationListError('x', undefined))).toBe(false);
    expect(new PaginationListLoading(one).equals(new PaginationListLoading(undefined))).toBe(true);
    expect(new PaginationListInitial().equals(new PaginationListInitial())).toBe(true);
    expect(new PaginationListSuccess(one).equals(new PaginationListLoading(one))).toBe(false);
    expect(new PaginationListFetch().equals(new PaginationListFetch())).toBe(true);
  });

  it('offer the list and next page of their pages, none without pages', () => {
    const last = page(3);
    expect(new PaginationListLoading(one).list).toBe(one.data);
    expect(new PaginationListError('x', one).nextPageUrl).toBe(pageUrl(2));
    expect(new PaginationListSuccess(last).nextPageUrl).toBeUndefined();
    expect([new PaginationListError('x', undefined).list, new PaginationListLoading(undefined).nextPageUrl]).toEqual([
      undefined,
      undefined,
    ]);
  });
});
