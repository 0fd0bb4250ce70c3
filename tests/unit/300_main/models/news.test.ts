import { describe, expect, it } from 'vitest';
import { RestApiModel } from '@/000_app/model/rest_api_model';
import { RestApiPagination } from '@/000_app/model/rest_api_pagination';
import { News } from '@/300_main/models/news';
import { NullFieldError, ValueTypeError } from '@/lib/built_value';
import { caught, decodingChain } from '@support/failure_chain';
import { without } from '@support/json';

const article = (overrides: Record<string, unknown> = {}) => ({
  id: 12,
  wp_id: 3412,
  title: 'Koncert na trgu',
  category: 'Glazba',
  external_url: 'https://vesmira.hr/koncert',
  featured_image: 'https://cdn/koncert.jpg',
  published_at: '2024-05-01T10:00:00.000000Z',
  created_at: '2024-05-01T09:00:00.000000Z',
  updated_at: '2024-05-02T08:00:00.000000Z',
  ...overrides,
});

const page = (...items: unknown[]) => ({
  pagination: {
    current_page: 1,
    data: items,
    first_page_url: 'f',
    last_page: 1,
    last_page_url: 'l',
    path: 'p',
    per_page: 10,
    total: items.length,
  },
});

const decode = (item: unknown): News => RestApiPagination.fromObjectWithFullType(page(item), News).pagination.data[0];

const ITEM_LEVELS = ['RestApiPagination<News>', 'Pagination<News>', 'BuiltList<News>', 'News'];

describe('News', () => {
  it.each([
    ['without "featured_image"', without(article(), 'featured_image')],
    ['with "featured_image": null', article({ featured_image: null })],
  ])('decodes %s with the picture absent, and writes no such key', (_, value) => {
    const news = decode(value);
    expect(news.featuredImage).toBeUndefined();
    expect(JSON.parse(news.toJson())).not.toHaveProperty('featured_image');
  });

  it('writes "featured_image" last, after "updated_at"', () => {
    const news = decode(article());
    expect(news.featuredImage).toBe('https://cdn/koncert.jpg');
    expect(Object.keys(JSON.parse(news.toJson()))).toEqual([
      'id',
      'wp_id',
      'title',
      'category',
      'external_url',
      'published_at',
      'created_at',
      'updated_at',
      'featured_image',
    ]);
  });

  it('reads back equal from the text it wrote', () => {
    const news = decode(article());
    expect(decode(JSON.parse(news.toJson())).equals(news)).toBe(true);
  });

  it.each<[string, unknown]>([
    ['a text of digits', '12'],
    ['a number with a fraction part', 12.5],
    ['a boolean', true],
  ])('fails on an id given as %s with a type failure, and with it the whole page', (_, id) => {
    const chain = decodingChain(caught(() => decode(article({ id }))));
    expect(chain.types).toEqual([...ITEM_LEVELS, 'int']);
    expect(chain.cause).toBeInstanceOf(ValueTypeError);
  });

  it('fails on an integer written with a fraction in the response text', () => {
    const envelope = RestApiModel.fromJson(
      JSON.stringify({ status: 'success', data: page(article()) }).replace('"wp_id":3412', '"wp_id":3412.0'),
    );
    const chain = decodingChain(caught(() => RestApiPagination.fromObjectWithFullType(envelope.data, News)));
    expect(chain.types).toEqual([...ITEM_LEVELS, 'int']);
  });

  it.each([
    [['id'], 'id'],
    [['wp_id'], 'wpId'],
    [['title', 'category'], 'title'],
    [['category'], 'category'],
    [['external_url'], 'externalUrl'],
    [['published_at'], 'publishedAt'],
    [['created_at', 'updated_at'], 'createdAt'],
    [['updated_at'], 'updatedAt'],
  ])('fails without %j on the null-field failure naming %s', (keys, field) => {
    const chain = decodingChain(
      caught(() => RestApiPagination.fromObjectWithFullType(page(article({ id: 1 }), without(article(), ...keys)), News)),
    );
    expect(chain.types).toEqual(ITEM_LEVELS);
    expect(chain.cause).toMatchObject({ constructor: NullFieldError, type: 'News', field });
  });

  it('fails on a number title with a type failure', () => {
    expect(decodingChain(caught(() => decode(article({ title: 5 })))).types).toEqual([...ITEM_LEVELS, 'String']);
  });

  it('skips other keys', () => {
    expect(decode(article({ author: 'x', tags: ['a'] })).equals(decode(article()))).toBe(true);
  });

  it('is not equal to the same article without its picture', () => {
    expect(decode(article()).equals(decode(without(article(), 'featured_image')))).toBe(false);
  });
});
