import type { Pagination } from '../../../000_app/model/pagination';
import { Equatable } from '../../../lib/bloc';

/** What a paged list shows; a state equal to the current one is not published. */
export abstract class PaginationListState<T> extends Equatable {
  /** The pages shown so far, as one page holding all their items; none before the first. */
  abstract get pagination(): Pagination<T> | undefined;

  /** The items shown, in order; none before the first page. */
  get list(): readonly T[] | undefined {
    return this.pagination?.data;
  }

  /** Where the page after those shown is; none after the last page or before the first. */
  get nextPageUrl(): string | undefined {
    return this.pagination?.nextPageUrl;
  }
}

/** Nothing fetched yet. */
export class PaginationListInitial<T> extends PaginationListState<T> {
  get pagination(): undefined {
    return undefined;
  }

  get props(): readonly unknown[] {
    return [];
  }
}

/** A fetch is under way; `pagination` holds the pages shown meanwhile. Any two compare equal. */
export class PaginationListLoading<T> extends PaginationListState<T> {
  constructor(readonly pagination: Pagination<T> | undefined) {
    super();
  }

  get props(): readonly unknown[] {
    return [];
  }
}

/** The pages fetched so far: the last page delivered, its items replaced by all items so far. */
export class PaginationListSuccess<T> extends PaginationListState<T> {
  constructor(readonly pagination: Pagination<T>) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.pagination];
  }
}

/** The last fetch failed; `pagination` keeps the pages shown before it. */
export class PaginationListError<T> extends PaginationListState<T> {
  constructor(
    readonly message: string,
    readonly pagination: Pagination<T> | undefined,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message, this.pagination];
  }
}
