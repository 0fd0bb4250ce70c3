// @vitest-environment happy-dom
import { act, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  PaginationListError,
  PaginationListLoading,
  PaginationListSuccess,
} from '@/040_data_list_pagination/bloc/pagination_list/pagination_list_state';
import { NewsListBloc } from '@/300_main/bloc/news_list/news_list_bloc';
import { NewsListWidget, newsNotLoadedText } from '@/300_main/ui/home_page/widgets/news/news_list_widget';
import { BlocProvider } from '@/lib/bloc';
import { Scaffold, ScrollController, ScrollView } from '@/lib/widgets';
import { seedState } from '@support/bloc_test';
import { newsPage } from '@support/news_pages';

// The rows' chunk as a phone that went offline after start sees it: the fetch hangs, then fails.
const fetchRows = vi.hoisted(() => {
  // The Promise executor runs synchronously, so `fail` is set before it is returned; that is what
  // lets the `!` on its declaration hold. Calling `fail` resolves `failed` rather than rejecting
  // it, and the rejection itself comes from the mock factory that waits on it.
  let fail!: () => void;
  const failed = new Promise<void>((resolve) => (fail = resolve));
  return { fail, failed };
});
// The factory runs when the module is first imported and stays pending until the test calls
// `fetchRows.fail()`. Vitest lifts this call above the imports, so what it uses has to come from
// `vi.hoisted`.
vi.mock('@/300_main/ui/home_page/widgets/news/news_items', async () => {
  await fetchRows.failed;
  throw new TypeError('Failed to fetch dynamically imported module');
});

const page1 = newsPage(1, 'http://api.test');

let bloc: NewsListBloc;

beforeEach(() => {
  bloc = new NewsListBloc();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  await bloc.close();
});

describe('NewsListWidget when the rows cannot be fetched', () => {
  it('keeps the spinner box while they are on the way, then says the news cannot be shown; the page frame and the machine carry on', async () => {
    seedState(bloc, new PaginationListLoading(undefined));
    const controller = new ScrollController();
    const { container } = render(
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
    // The list now has a page to show but its rows module is still pending, so the spinner must
    // stay and no row may appear.
    await act(async () => seedState(bloc, new PaginationListSuccess(page1)));
    expect(container.querySelector('.news-list-loading .loading-indicator')).not.toBeNull();
    expect(container.querySelector('.news-item')).toBeNull();

    // The throw passes through several promise steps before the widget draws its text, so the next
    // check polls instead of reading once.
    await act(async () => fetchRows.fail());
    await vi.waitFor(() => expect(container.querySelector('.news-list-empty')?.textContent).toBe(newsNotLoadedText));
    expect(container.querySelector('.news-list-loading')).toBeNull();

    // a later failure of the machine still reaches the page frame
    await act(async () => seedState(bloc, new PaginationListError('Exception: down', page1)));
    // Comparing the whole array proves that exactly one snack bar is up, so the failed rows have
    // not raised one of their own.
    expect([...container.querySelectorAll('.snack-bar')].map((s) => s.textContent)).toEqual(['Unable to load more news']);
  });
});
