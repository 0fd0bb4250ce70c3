import { PageSource } from '../../../000_app/model/page_source';
import type { PaginationModel } from '../../../000_app/model/pagination_model';
import { failureText } from '../../../000_app/utility/failure_text';
import { Bloc, debounce, dropWhenWaiting } from '../../../lib/bloc';
import { ListBuilder } from '../../../lib/built_value';
import { type PaginationListEvent, PaginationListFetch } from './pagination_list_event';
import {
  PaginationListError,
  PaginationListInitial,
  PaginationListLoading,
  type PaginationListState,
  PaginationListSuccess,
} from './pagination_list_state';

// Scrolling near the end sends a fetch on every move; only the last of a burst counts.
const fetchDebounceMs = 500;
// All fetches are alike: one waiting behind a slow fetch is enough, and more
// would each repeat a failed page after it, one after another.
const fetchesWaitingAtMost = 1;

/**
 * A list the server delivers page by page. Each fetch asks `fetcher` for the
 * page after those shown and appends its items; a fresh first page replaces
 * a cached one. Paging stops after a page without a next address, and after
 * a first page that came only from the cache.
 */
export abstract class PaginationListBloc<T> extends Bloc<PaginationListEvent, PaginationListState<T>> {
  /** Where the last delivered page came from; none until the first. */
  source: PageSource | undefined;

  constructor() {
    super(new PaginationListInitial<T>(), dropWhenWaiting(fetchesWaitingAtMost, debounce<PaginationListEvent>(fetchDebounceMs)));
  }

  /**
   * The pages at `url` (none: the first page, which may come from the cache
   * and then fresh). The two further arguments are always none.
   */
  protected abstract fetcher(url: string | undefined, query?: undefined, filter?: undefined): AsyncIterable<PaginationModel<T>>;

  private get _hasReachedMax(): boolean {
    if (this.state instanceof PaginationListInitial) return false;
    if (this.source === PageSource.Cache) return true;
    return this.state.nextPageUrl == null;
  }

  // Nothing in the app searches: a fetch always continues from the pages shown.
  private get _searchCondition(): boolean {
    return false;
  }

  protected override async *mapEventToState(event: PaginationListEvent): AsyncGenerator<PaginationListState<T>> {
    if (!(event instanceof PaginationListFetch)) return;
    if (this._hasReachedMax && !this._searchCondition) return;
    yield new PaginationListLoading(this.state.pagination);
    try {
      // Leaving the loop early (a failure, or the machine closing at a yield) cancels the page stream.
      for await (const model of this.fetcher(this.state.nextPageUrl)) {
        const replacesCached = this.source === PageSource.Cache && model.source === PageSource.Online;
        const old = replacesCached ? [] : (this.state.list ?? []);
        this.source = model.source;
        const items = [...old, ...model.pagination.data];
        yield new PaginationListSuccess(model.pagination.rebuild((b) => (b.data = new ListBuilder(items))));
      }
    } catch (error) {
      yield new PaginationListError(failureText(error), this.state.pagination);
    }
  }
}
