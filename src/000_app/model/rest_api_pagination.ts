import { News } from '../../300_main/models/news';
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
  /**
   * Decodes a page whose items are of `itemType` (`News` unless given); the
   * registry must hold the builders for that item type.
   */
  static fromObjectWithFullType(value: unknown): RestApiPagination<News>;
  static fromObjectWithFullType<T>(value: unknown, itemType: TypeRef<T>): RestApiPagination<T>;
  static fromObjectWithFullType(value: unknown, itemType: TypeRef = News): RestApiPagination<unknown> {
    return kind.decode(value, itemType);
  }
}

export class RestApiPaginationBuilder<T> extends kind.Builder<T> {}

kind.bind(RestApiPagination, RestApiPaginationBuilder);
