import type { PageSource } from './page_source';
import type { Pagination } from './pagination';

/** One delivered page and its origin; a plain holder, compared by identity. */
export class PaginationModel<T> {
  constructor(
    readonly pagination: Pagination<T>,
    readonly source: PageSource,
  ) {
    Object.freeze(this);
  }
}
