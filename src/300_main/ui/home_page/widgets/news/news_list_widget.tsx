import { useEffect, useState } from 'preact/hooks';
import { LoadingIndicator } from '../../../../../000_app/components/loading_indicator/loading_indicator';
import { usePlatform } from '../../../../../000_app/core/app_platform';
import { PaginationListFetch } from '../../../../../040_data_list_pagination/bloc/pagination_list/pagination_list_event';
import {
  PaginationListError,
  PaginationListInitial,
  PaginationListLoading,
  type PaginationListState,
  PaginationListSuccess,
} from '../../../../../040_data_list_pagination/bloc/pagination_list/pagination_list_state';
import { useBlocListener, useBlocState, useScoped } from '../../../../../lib/bloc';
import { print } from '../../../../../lib/logging';
import { OnDemand, type ScrollController, useOnDemand, useScaffold } from '../../../../../lib/widgets';
import { NewsListBloc } from '../../../../bloc/news_list/news_list_bloc';
import type { News } from '../../../../models/news';
import './news_list_widget.css';

/** How close to the end of the column, in px, the next page is asked for. */
const scrollThreshold = 200;
const spinnerSize = 50;
const noNews = 'pagination list error \n dodaj widget tu';

/** The news section of the home page's column; pages further as the column nears its end. */
export function NewsListWidget({ scrollController }: { scrollController: ScrollController }) {
  const scoped = useScoped(NewsListBloc);
  // the machine of the scope the list was first inserted under
  const [newsListBloc] = useState(scoped);
  const state = useBlocState(newsListBloc);
  const scaffold = useScaffold();

  useEffect(() => {
    const _onScroll = () => {
      const distance = scrollController.maxScrollExtent - scrollController.offset;
      if (distance <= scrollThreshold) newsListBloc.add(new PaginationListFetch());
    };
    scrollController.addListener(_onScroll);
    return () => scrollController.removeListener(_onScroll);
  }, [scrollController, newsListBloc]);

  useBlocListener(newsListBloc, (next) => {
    if (next instanceof PaginationListSuccess) print(next.pagination.nextPageUrl ?? 'null');
    else if (next instanceof PaginationListError) scaffold.showSnackBar({ content: 'Unable to load more news' });
  });

  return <section class="news-list">{content(state)}</section>;
}

// The rows come in a chunk of their own, fetched when the first news are there.
const newsItems = new OnDemand(() => import('./news_items'));

/** Fetches the rows' code ahead of the first news; settles when it is there or failed. */
export function prefetchNewsItems(): Promise<void> {
  return newsItems.get().then(
    () => {},
    () => {},
  );
}

/** Shown when the rows' code could not be fetched (offline after start). */
export const newsNotLoadedText = 'Novosti se ne mogu prikazati jer je veza prekinuta. Ponovno pokrenite aplikaciju.';

function content(state: PaginationListState<News>) {
  const list = state.list;
  if (list === undefined) {
    if (state instanceof PaginationListLoading || state instanceof PaginationListInitial) return <SpinnerBox />;
    if (state instanceof PaginationListError) return <NoNews />;
    return null;
  }
  if (list.length === 0) return <NoNews />;
  return <LoadedNews list={list} more={state.nextPageUrl != null} />;
}

function LoadedNews({ list, more }: { list: readonly News[]; more: boolean }) {
  const { value: code, failed } = useOnDemand(newsItems);
  if (code) return <code.NewsItems list={list} more={more} spinnerSize={spinnerSize} />;
  if (failed) return <p class="news-list-empty">{newsNotLoadedText}</p>;
  return <SpinnerBox />;
}

function SpinnerBox() {
  const platform = usePlatform();
  return (
    <div class="news-list-loading" style={{ height: `${platform.device.screenSize().height / 1.75}px` }}>
      <LoadingIndicator size={spinnerSize} />
    </div>
  );
}

function NoNews() {
  return <p class="news-list-empty">{noNews}</p>;
}
