import { defineGenericRecord, nestedOfItemType, type TypeRef } from '../../lib/built_value';
import { standardSerializers } from '../utility/serializers';
import { Pagination, type PaginationOf } from './pagination';

const kind = defineGenericRecord(
  'RestApiPagination',
  {
    pagination: nestedOfItemType<PaginationOf>('pagination', () => Pagination),
  },
  () => standardSerializers,
);

/** The envelope data of a paged list: {"pagination": page block}. */
export class RestApiPagination<T> extends kind.Record<T> {
  /** Decodes a page whose items are of `itemType`; the registry must hold the builders for that item type. */
  static fromObjectWithFullType<T>(value: unknown, itemType: TypeRef<T>): RestApiPagination<T> {
    return kind.decode(value, itemType);
  }
}

export class RestApiPaginationBuilder<T> extends kind.Builder<T> {}

kind.bind(RestApiPagination, RestApiPaginationBuilder);
