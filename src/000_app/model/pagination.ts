import { defineGenericRecord, integer, listOfItemType, optional, text, type TypeFn } from '../../lib/built_value';
import { standardSerializers } from '../utility/serializers';

const kind = defineGenericRecord(
  'Pagination',
  {
    currentPage: integer('current_page'),
    data: listOfItemType('data'),
    firstPageUrl: text('first_page_url'),
    from: optional(integer('from')),
    lastPage: integer('last_page'),
    lastPageUrl: text('last_page_url'),
    nextPageUrl: optional(text('next_page_url')),
    path: text('path'),
    perPage: integer('per_page'),
    prevPageUrl: optional(text('prev_page_url')),
    to: optional(integer('to')),
    total: integer('total'),
  },
  () => standardSerializers,
);

/** One page block of a paged list: its items (`data`) and the paging addresses; no `nextPageUrl` on the last page. */
export class Pagination<T> extends kind.Record<T> {}

export class PaginationBuilder<T> extends kind.Builder<T> {}

kind.bind(Pagination, PaginationBuilder);

/** `Pagination` as a function of its item type, for fields that nest a page. */
export interface PaginationOf extends TypeFn {
  readonly value: Pagination<this['T']>;
  readonly slot: PaginationBuilder<this['T']>;
}
