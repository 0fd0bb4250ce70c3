// @vitest-environment happy-dom
import { act, render } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Pagination } from '@/000_app/model/pagination';
import { PaginationListFetch } from '@/040_data_list_pagination/bloc/pagination_list/pagination_list_event';
import {
  PaginationListError,
  PaginationListInitial,
  PaginationListLoading,
  type PaginationListState,
  PaginationListSuccess,
} from '@/040_data_list_pagination/bloc/pagination_list/pagination_list_state';
import { NewsListBloc } from '@/300_main/bloc/news_list/news_list_bloc';
import { type News } from '@/300_main/models/news';
import { NewsListWidget, prefetchNewsItems } from '@/300_main/ui/home_page/widgets/news/news_list_widget';
import { BlocProvider } from '@/lib/bloc';
import { ListBuilder } from '@/lib/built_value';
import { Scaffold, ScrollController, ScrollView } from '@/lib/widgets';
import { seedState } from '@support/bloc_test';
import { layOutScroller } from '@support/laid_out_scroller';
import { newsPage } from '@support/news_pages';
import { NEWS_ARTICLES } from '@server/data/news_articles';

const origin = 'http://api.test';
const noNews = 'pagination list error \n dodaj widget tu';

/** Page `n` as the API pages the demo articles (pages of 10, 10 and 3). */
const page = (n: number): Pagination<News> => newsPage(n, origin);
/** Pages 1..n as the machine holds them: page n with the items of all of them. */
const pagesUpTo = (n: number): Pagination<News> =>
  page(n).rebuild((b) => (b.data = new ListBuilder(Array.from({ length: n }, (_, i) => page(i + 1).data).flatMap((d) => [...d]))));
const emptyPage = page(1).rebuild((b) => {
  b.data = new ListBuilder<News>([]);
  b.nextPageUrl = undefined;
});

let bloc: NewsListBloc;
let printed: string[];

// The rows' code is here already, as after the home page's prefetch (its late arrival: news_list_widget_on_demand).
beforeAll(() => prefetchNewsItems());

beforeEach(() => {
  bloc = new NewsListBloc();
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void printed.push(line));
});

afterEach(async () => {
  await bloc.close();
});

/** The list in a column of `content` px whose view is 844 px, under a page frame, over `bloc` in `state`. */
function mount(state: PaginationListState<News>, content = 3000) {
  seedState(bloc, state);
  const controller = new ScrollController();
  const view = render(
    <Scaffold
      body={
        <BlocProvider value={bloc}>
          <ScrollView controller={controller}>
            <NewsListWidget scrollController={controller} />
          </ScrollView>
        </BlocProvider>
      }
    />,
  );
  const scroller = view.container.querySelector<HTMLElement>('.scroll-view')!;
  layOutScroller(scroller, { content, view: 844 }, 'vertical');
  const scrollTo = (offset: number) => {
    scroller.scrollTop = offset;
    scroller.dispatchEvent(new Event('scroll'));
  };
  return { ...view, controller, scrollTo };
}

async function publish(state: PaginationListState<News>) {
  await act(async () => seedState(bloc, state));
}

const titles = (root: ParentNode) => [...root.querySelectorAll('.news-item-title')].map((t) => t.textContent);
const endSpinner = (root: ParentNode) => root.querySelector('.news-list-more .loading-indicator');
const snackBars = (root: ParentNode) => [...root.querySelectorAll('.snack-bar')].map((s) => s.textContent);

describe('NewsListWidget scrolling', () => {
  // 3000 px of content in an 844 px view: the end of the range is at 2156.
  it.each<[number, number, number]>([
    [1955, 201, 0],
    [1956, 200, 1],
    [2100, 56, 1],
    [2156, 0, 1],
  ])('at offset %i, %i px before the end, sends %i fetch', (offset, _distance, fetches) => {
    const add = vi.spyOn(bloc, 'add');
    const { scrollTo } = mount(new PaginationListSuccess(page(1)));
    scrollTo(offset);
    expect(add.mock.calls.filter(([e]) => e instanceof PaginationListFetch)).toHaveLength(fetches);
  });

  it('sends a fetch for every move inside the last 200 px and none once it has left the tree', () => {
    const add = vi.spyOn(bloc, 'add');
    const { scrollTo, unmount } = mount(new PaginationListSuccess(page(1)));
    scrollTo(1000);
    scrollTo(1980);
    scrollTo(2050);
    scrollTo(2156);
    expect(add).toHaveBeenCalledTimes(3);
    unmount();
    scrollTo(2100);
    expect(add).toHaveBeenCalledTimes(3);
  });
});

describe('NewsListWidget for a machine handed to it', () => {
  it.each<[string, PaginationListState<News>]>([
    ['PaginationListInitial', new PaginationListInitial()],
    ['PaginationListLoading without pages', new PaginationListLoading(undefined)],
  ])('%s: a box of the screen height / 1.75 with a spinner of 50 in it', (_name, state) => {
    const { container } = mount(state);
    const box = container.querySelector<HTMLElement>('.news-list-loading')!;
    expect(parseFloat(box.style.height)).toBeCloseTo(844 / 1.75, 3);
    const row = box.querySelector<HTMLElement>('.loading-indicator-row')!;
    expect([row.style.width, row.style.height]).toEqual(['100px', '50px']);
    expect(container.querySelector('.news-list-heading')).toBeNull();
  });

  it.each<[string, PaginationListState<News>]>([
    ['an error before any page', new PaginationListError('Exception: down', undefined)],
    ['a first page without items', new PaginationListSuccess(emptyPage)],
  ])('%s: the fixed text with its line break, and nothing else', (_name, state) => {
    const { container } = mount(state);
    const text = container.querySelector('.news-list-empty')!;
    expect(text.textContent).toBe(noNews);
    expect(container.querySelector('.news-list')!.textContent).toBe(noNews);
  });

  it.each<[string, PaginationListState<News>, number, boolean]>([
    ['a first page with a next one', new PaginationListSuccess(page(1)), 10, true],
    ['pages 1 and 2 while page 3 loads', new PaginationListLoading(pagesUpTo(2)), 20, true],
    ['pages 1 and 2 after page 3 failed', new PaginationListError('Exception: down', pagesUpTo(2)), 20, true],
    ['the last page', new PaginationListSuccess(pagesUpTo(3)), 23, false],
  ])('%s: the heading, the items of all pages in order, the end spinner while a next page exists', (_name, state, count, spinner) => {
    const { container } = mount(state);
    const heading = container.querySelector('.news-list-heading')!;
    expect(heading.textContent).toBe('Novosti');
    expect(heading.querySelector('.news-list-heading-initial')!.textContent).toBe('N');
    expect(titles(container)).toEqual(NEWS_ARTICLES.slice(0, count).map((a) => a.title));
    expect(container.querySelector('.news-list-items')!.children).toHaveLength(count);
    expect(endSpinner(container) !== null).toBe(spinner);
    expect(container.querySelector('.news-list-loading')).toBeNull();
  });

  it("loads the pictures of the first screen's rows at once and the rest as they come near, each with its size", () => {
    const { container } = mount(new PaginationListSuccess(pagesUpTo(2)));
    const pictures = [...container.querySelectorAll<HTMLImageElement>('.news-item-picture img')];
    expect(pictures.map((p) => p.getAttribute('loading'))).toEqual([...Array(3).fill('eager'), ...Array(17).fill('lazy')]);
    for (const p of pictures) expect([p.getAttribute('width'), p.getAttribute('height')]).toEqual(['122', '100']);
  });

  it('follows the machine: the spinner box, then the items, then more with the end spinner gone after the last page', async () => {
    const { container } = mount(new PaginationListInitial());
    await publish(new PaginationListLoading(undefined));
    expect(container.querySelector('.news-list-loading')).not.toBeNull();
    await publish(new PaginationListSuccess(page(1)));
    expect(titles(container)).toHaveLength(10);
    await publish(new PaginationListLoading(page(1)));
    expect(titles(container)).toHaveLength(10);
    expect(endSpinner(container)).not.toBeNull();
    await publish(new PaginationListSuccess(pagesUpTo(3)));
    expect(titles(container)).toHaveLength(23);
    expect(endSpinner(container)).toBeNull();
  });
});

describe('NewsListWidget listener', () => {
  it('prints the next address of each success, "null" after the last page, and nothing for the other states', async () => {
    mount(new PaginationListInitial());
    await publish(new PaginationListLoading(undefined));
    await publish(new PaginationListSuccess(page(1)));
    await publish(new PaginationListLoading(page(1)));
    await publish(new PaginationListSuccess(pagesUpTo(2)));
    await publish(new PaginationListLoading(pagesUpTo(2)));
    await publish(new PaginationListSuccess(pagesUpTo(3)));
    expect(printed).toEqual([`${origin}/api/v1/news?page=2`, `${origin}/api/v1/news?page=3`, 'null']);
  });

  it.each<[string, Pagination<News> | undefined]>([
    ['before any page', undefined],
    ['after two pages', pagesUpTo(2)],
  ])('shows "Unable to load more news" in the page frame for an error %s', async (_name, pages) => {
    const { container } = mount(new PaginationListLoading(pages));
    expect(snackBars(container)).toEqual([]);
    await publish(new PaginationListError('Exception: down', pages));
    expect(snackBars(container)).toEqual(['Unable to load more news']);
    expect(printed).toEqual([]);
  });

  it('shows no snack bar for a first page without items', async () => {
    const { container } = mount(new PaginationListLoading(undefined));
    await publish(new PaginationListSuccess(emptyPage));
    expect(snackBars(container)).toEqual([]);
    expect(printed).toEqual(['null']);
  });
});
