import { describe, expect, expectTypeOf, it } from 'vitest';
import { Pagination, type PaginationBuilder } from '@/000_app/model/pagination';
import { RestApiPagination } from '@/000_app/model/rest_api_pagination';
import { News } from '@/300_main/models/news';
import { Station } from '@/300_main/models/station';
import { type ListBuilder, MissingBuilderError, NestedFieldError, NullFieldError, ValueTypeError } from '@/lib/built_value';
import { caught, decodingChain } from '@support/failure_chain';

const news = (id: number, extra: object = {}) => ({
  id,
  wp_id: 1000 + id,
  title: `Vijest ${id}`,
  category: 'Vijesti',
  external_url: `https://vesmira.hr/${id}`,
  published_at: '2024-05-01T10:00:00.000000Z',
  created_at: '2024-05-01T10:00:00.000000Z',
  updated_at: '2024-05-01T10:00:00.000000Z',
  ...extra,
});

const block = (overrides: Record<string, unknown> = {}) => ({
  current_page: 1,
  data: [news(1), news(2)],
  first_page_url: 'https://api/news?page=1',
  from: 1,
  last_page: 3,
  last_page_url: 'https://api/news?page=3',
  next_page_url: 'https://api/news?page=2',
  path: 'https://api/news',
  per_page: 2,
  prev_page_url: null,
  to: 2,
  total: 6,
  ...overrides,
});

const without = (key: string, value: Record<string, unknown> = block()) => {
  const copy = { ...value };
  delete copy[key];
  return copy;
};

const decode = (pagination: unknown) => RestApiPagination.fromObjectWithFullType({ pagination }, News);

describe('RestApiPagination.fromObjectWithFullType', () => {
  it('decodes a page of News in the API’s order', () => {
    const page = decode(block()).pagination;
    expect(page.data.map((n) => n.id)).toEqual([1, 2]);
    expect(page.data[0]).toBeInstanceOf(News);
    expect(page.nextPageUrl).toBe('https://api/news?page=2');
    expect(page.prevPageUrl).toBeUndefined();
    expect([page.currentPage, page.from, page.lastPage, page.perPage, page.to, page.total]).toEqual([1, 1, 3, 2, 2, 6]);
    expectTypeOf(page.data).toEqualTypeOf<readonly News[]>();
    expectTypeOf(page.nextPageUrl).toEqualTypeOf<string | undefined>();
  });

  it.each([
    ['without "data"', without('data'), { data: [] }],
    ['with an empty "data"', block({ data: [] }), { data: [] }],
    ['with "data": null', block({ data: null }), { data: [] }],
    ['on the last page (null)', block({ next_page_url: null }), { nextPageUrl: undefined }],
    ['on the last page (absent)', without('next_page_url'), { nextPageUrl: undefined }],
    [
      'without from, to and prev_page_url',
      without('from', without('to', without('prev_page_url'))),
      { from: undefined, to: undefined, prevPageUrl: undefined },
    ],
    ['with keys that name no field', block({ links: [{ url: null }], meta: 1 }), { total: 6 }],
  ])('decodes a block %s', (_, value, expected) => {
    const page = decode(value).pagination;
    expect(page).toMatchObject(expected);
  });

  it('decodes the same page whatever the key order', () => {
    const reversed = Object.fromEntries(Object.entries(block()).reverse());
    expect(decode(reversed).equals(decode(block()))).toBe(true);
    expect(decode(reversed).hashCode).toBe(decode(block()).hashCode);
  });

  it.each([
    ['current_page', 'currentPage'],
    ['first_page_url', 'firstPageUrl'],
    ['last_page', 'lastPage'],
    ['last_page_url', 'lastPageUrl'],
    ['path', 'path'],
    ['per_page', 'perPage'],
    ['total', 'total'],
  ])('fails without "%s" on the null-field failure of Pagination and %s', (key, field) => {
    for (const value of [without(key), block({ [key]: null })]) {
      const { types, cause } = decodingChain(caught(() => decode(value)));
      expect(types).toEqual(['RestApiPagination<News>', 'Pagination<News>']);
      expect(cause).toBeInstanceOf(NullFieldError);
      expect(cause).toMatchObject({ type: 'Pagination', field });
    }
  });

  it('names the first missing field in declaration order, whatever the key order', () => {
    const value = without('per_page', without('first_page_url', without('total')));
    expect(decodingChain(caught(() => decode(value))).cause).toMatchObject({ field: 'firstPageUrl' });
  });

  it.each<[string, unknown, string[], object]>([
    ['a text page number', block({ current_page: '1' }), ['Pagination<News>', 'int'], { constructor: ValueTypeError }],
    ['a number address', block({ path: 7 }), ['Pagination<News>', 'String'], { constructor: ValueTypeError }],
    ['an object for "data"', block({ data: {} }), ['Pagination<News>', 'BuiltList<News>'], { constructor: ValueTypeError }],
    [
      'an item that is no object',
      block({ data: [news(1), 5] }),
      ['Pagination<News>', 'BuiltList<News>', 'News'],
      { constructor: ValueTypeError },
    ],
    ['an item that is null', block({ data: [null] }), ['Pagination<News>', 'BuiltList<News>', 'News'], { constructor: ValueTypeError }],
    [
      'an item without a title',
      block({ data: [news(1), without('title', news(2))] }),
      ['Pagination<News>', 'BuiltList<News>', 'News'],
      { constructor: NullFieldError, type: 'News', field: 'title' },
    ],
    [
      'a text id',
      block({ data: [news(1, { id: '1' })] }),
      ['Pagination<News>', 'BuiltList<News>', 'News', 'int'],
      { constructor: ValueTypeError },
    ],
  ])('fails on %s, wrapped at each level it passes', (_, value, inner, cause) => {
    const chain = decodingChain(caught(() => decode(value)));
    expect(chain.types).toEqual(['RestApiPagination<News>', ...inner]);
    expect(chain.cause).toMatchObject(cause);
  });

  it('fails without "pagination" on the nested-field failure, carrying the first missing field of the block', () => {
    const chain = decodingChain(caught(() => RestApiPagination.fromObjectWithFullType({ page: block() }, News)));
    expect(chain.types).toEqual(['RestApiPagination<News>']);
    expect(chain.cause).toBeInstanceOf(NestedFieldError);
    expect(chain.cause).toMatchObject({ type: 'RestApiPagination', field: 'pagination' });
    expect((chain.cause as NestedFieldError).error).toContain('"currentPage"');
  });

  it('fails for an item type the registry has no builder for', () => {
    const chain = decodingChain(caught(() => RestApiPagination.fromObjectWithFullType({ pagination: block() }, Station)));
    expect(chain.types).toEqual(['RestApiPagination<Station>']);
    expect(chain.cause).toBeInstanceOf(MissingBuilderError);
    expect(chain.cause).toMatchObject({ fullType: 'RestApiPagination<Station>' });
  });

  it('reads like its fields, the block two spaces deeper, absent ones left out', () => {
    const page = decode(block({ data: [], from: null, to: null, prev_page_url: null, next_page_url: null }));
    expect(String(page)).toBe(
      [
        'RestApiPagination {',
        '  pagination=Pagination {',
        '    currentPage=1,',
        '    data=[],',
        '    firstPageUrl=https://api/news?page=1,',
        '    lastPage=3,',
        '    lastPageUrl=https://api/news?page=3,',
        '    path=https://api/news,',
        '    perPage=2,',
        '    total=6,',
        '  },',
        '}',
      ].join('\n'),
    );
  });
});

describe('Pagination.rebuild', () => {
  it('puts in a new data list, keeping the other eleven fields and the original page', () => {
    const first = decode(block()).pagination;
    const second = decode(block({ current_page: 2, data: [news(3)], next_page_url: null })).pagination;
    const accumulated = second.rebuild((b) => b.data.replace([...first.data, ...b.data]));
    expect(accumulated.data.map((n) => n.id)).toEqual([1, 2, 3]);
    expect(accumulated.rebuild((b) => b.data.replace(second.data)).equals(second)).toBe(true);
    expect(second.data.map((n) => n.id)).toEqual([3]);
    expect(accumulated.currentPage).toBe(2);
    expect(accumulated.nextPageUrl).toBeUndefined();
    expectTypeOf<PaginationBuilder<News>['data']>().toEqualTypeOf<ListBuilder<News>>();
  });

  it('keeps the item type, so the page still writes and reads as a page of News', () => {
    const page = decode(block()).pagination.rebuild((b) => (b.total = 7));
    expect(page).toBeInstanceOf(Pagination);
    const again = RestApiPagination.fromObjectWithFullType({ pagination: JSON.parse(page.toJson()) }, News);
    expect(again.pagination.equals(page)).toBe(true);
  });
});
