import { describe, expect, it } from 'vitest';
import { Pagination } from '@/000_app/model/pagination';
import { RestApiFail } from '@/000_app/model/rest_api_fail';
import { RestApiModel } from '@/000_app/model/rest_api_model';
import { RestApiPagination } from '@/000_app/model/rest_api_pagination';
import { serializers, standardSerializers } from '@/000_app/utility/serializers';
import { Attachments } from '@/020_file/attachments';
import { FileUploadSuccess } from '@/020_file/file_upload_success';
import { Files } from '@/020_file/files';
import { UploadBuffer } from '@/020_file/upload_buffer';
import { ImageApi } from '@/030_image/image_api';
import { News } from '@/300_main/models/news';
import { Playing } from '@/300_main/models/playing';
import { PlayingNow } from '@/300_main/models/playing_now';
import { SocialLinks } from '@/300_main/models/social_links';
import { Song } from '@/300_main/models/song';
import { Station } from '@/300_main/models/station';
import { StationsList } from '@/300_main/models/stations_list';
import {
  DateTimeType,
  DeserializationError,
  FullType,
  MissingBuilderError,
  MissingSerializerError,
  StandardJsonPlugin,
  type TypeRef,
} from '@/lib/built_value';
import { caught, decodingChain } from '@support/failure_chain';

const RECORDS = [
  'Attachments',
  'FileUploadSuccess',
  'Files',
  'ImageApi',
  'News',
  'Pagination',
  'Playing',
  'PlayingNow',
  'RestApiFail',
  'RestApiModel',
  'RestApiPagination',
  'SocialLinks',
  'Song',
  'Station',
  'StationsList',
  'UploadBuffer',
];

describe('serializers', () => {
  it('holds the built-in codecs, then the sixteen records in their order', () => {
    const names = serializers.serializers.map((s) => s.wireName);
    expect(names.slice(-16)).toEqual(RECORDS);
    expect(names.slice(0, -16)).toEqual(
      expect.arrayContaining(['String', 'int', 'bool', 'JsonObject', 'list', 'double', 'num', 'DateTime']),
    );
  });

  it('holds builders for lists of any item, then of Files, Station and text', () => {
    expect(serializers.builderTypes.map(String)).toEqual([
      'BuiltList<Object>',
      'BuiltList<Files>',
      'BuiltList<Station>',
      'BuiltList<String>',
    ]);
    expect(serializers.plugins).toEqual([]);
  });

  it('writes a record as its list of key/value pairs, having no plug-in', () => {
    const model = RestApiModel.fromJson('{"code": 200, "status": "success"}');
    expect(serializers.serialize(model, new FullType(RestApiModel))).toEqual(['status', 'success', 'code', 200]);
    const back = serializers.deserialize(['code', 200, 'status', 'success'], new FullType(RestApiModel));
    expect((back as RestApiModel).equals(model)).toBe(true);
  });

  it('writes a date-time as microseconds since the epoch', () => {
    expect(serializers.serialize(new Date(Date.UTC(2024, 0, 2)), new FullType(DateTimeType))).toBe(Date.UTC(2024, 0, 2) * 1000);
  });

  it('is immutable', () => {
    expect(Object.isFrozen(serializers)).toBe(true);
    expect(Object.isFrozen(serializers.serializers)).toBe(true);
  });
});

describe('standardSerializers', () => {
  it('keeps the codecs of serializers in order, with ISO 8601 date-times in place of the built-in ones', () => {
    expect(standardSerializers.serializers.map((s) => s.wireName)).toEqual(serializers.serializers.map((s) => s.wireName));
    const at = serializers.serializers.findIndex((s) => s.wireName === 'DateTime');
    expect(standardSerializers.serializers[at]).not.toBe(serializers.serializers[at]);
    const date = new Date(Date.UTC(2024, 4, 1, 10, 0, 0));
    expect(standardSerializers.serialize(date, new FullType(DateTimeType))).toBe('2024-05-01T10:00:00.000Z');
    expect(standardSerializers.deserialize('2024-05-01T10:00:00.000Z', new FullType(DateTimeType))).toEqual(date);
  });

  it('adds the builders for pages of News, in this order', () => {
    expect(standardSerializers.builderTypes.map(String)).toEqual([
      ...serializers.builderTypes.map(String),
      'RestApiPagination<News>',
      'Pagination<News>',
      'BuiltList<News>',
    ]);
  });

  it('adds the plain-JSON plug-in with the discriminator "$" and an empty value key', () => {
    expect(standardSerializers.plugins).toHaveLength(1);
    expect(standardSerializers.plugins[0]).toBeInstanceOf(StandardJsonPlugin);
    expect(standardSerializers.plugins[0]).toMatchObject({ discriminator: '$', valueKey: '' });
  });

  it('writes a value of the open type led by its wire name under "$", and reads it back', () => {
    const links = new SocialLinks((b) => {
      b.facebook = 'f';
      b.instagram = 'i';
      b.web = 'w';
      b.youtube = 'y';
    });
    const written = standardSerializers.serialize(links);
    expect(JSON.stringify(written)).toBe('{"$":"SocialLinks","facebook":"f","instagram":"i","web":"w","youtube":"y"}');
    expect((standardSerializers.deserialize(written) as SocialLinks).equals(links)).toBe(true);
    expect(standardSerializers.serialize('text')).toEqual({ $: 'String', '': 'text' });
    expect(standardSerializers.deserialize({ $: 'int', '': 5 })).toBe(5);
  });

  it('fails on a wire name it does not know, or a value without one, as a decoding failure', () => {
    for (const value of [{ $: 'Nope' }, { name: 'x' }, 5]) {
      const { types, cause } = decodingChain(caught(() => standardSerializers.deserialize(value)));
      expect(types).toEqual(['unspecified']);
      expect(cause).toBeInstanceOf(MissingSerializerError);
    }
  });

  it('needs a builder for exactly the item type a page is written with', () => {
    const page = new Pagination(Station, (b) => {
      b.currentPage = 1;
      b.firstPageUrl = 'f';
      b.lastPage = 1;
      b.lastPageUrl = 'l';
      b.path = 'p';
      b.perPage = 1;
      b.total = 0;
    });
    const error = caught(() => standardSerializers.serialize(page, new FullType(Pagination, [new FullType(Station)])));
    expect(error).toBeInstanceOf(MissingBuilderError);
    expect(error).toMatchObject({ fullType: 'Pagination<Station>' });
    // its own toJson falls back to the open item type instead of failing
    expect(JSON.parse(page.toJson())).toMatchObject({ current_page: 1, data: [] });
  });

  it('writes the items of a page with the open item type tagged, and still reads them as News', () => {
    const item = {
      id: 1,
      wp_id: 2,
      title: 't',
      category: 'c',
      external_url: 'u',
      published_at: 'p',
      created_at: 'c',
      updated_at: 'u',
    };
    const page = RestApiPagination.fromObjectWithFullType({ pagination: { ...PAGE_BLOCK, data: [item] } }, News);
    const open = standardSerializers.serialize(page, new FullType(RestApiPagination)) as { pagination: { data: object[] } };
    expect(open.pagination.data[0]).toEqual({ $: 'News', ...item });
    expect(RestApiPagination.fromObjectWithFullType(open, News).equals(page)).toBe(true);
  });
});

const PAGE_BLOCK = {
  current_page: 2,
  data: [],
  first_page_url: 'https://api/news?page=1',
  from: 11,
  last_page: 5,
  last_page_url: 'https://api/news?page=5',
  next_page_url: 'https://api/news?page=3',
  path: 'https://api/news',
  per_page: 10,
  prev_page_url: 'https://api/news?page=1',
  to: 20,
  total: 48,
};

const NEWS = {
  id: 7,
  wp_id: 7007,
  title: 'Naslov',
  category: 'Vijesti',
  external_url: 'https://vesmira.hr/7',
  featured_image: 'https://cdn/7.jpg',
  published_at: '2024-05-01T10:00:00.000000Z',
  created_at: '2024-05-01T09:00:00.000000Z',
  updated_at: '2024-05-02T09:00:00.000000Z',
};
const SOCIAL = { facebook: 'https://fb', instagram: '', web: 'https://w', youtube: '' };
const STATION = { name: 'Vesmira', alias: 'vdab', frequencies: '', image_url: 'i', stream_url: 's', social_links: SOCIAL };
const SONG = { title: 'T', artist: 'A', run_time: '03:30' };
const NOW = { is_live: true, announcement: '', status: 'playing', checksum: 'c', started_at: 's', ends_at: 'e', song: SONG };
const FILE = { id: 'f1', file_name: 'a.mp3', mime_type: 'audio/mpeg', meta_data: ['x', 'y'], created_at: 'now' };
const BUFFER = { id: 'b1', files: [FILE, { ...FILE, id: 'f2', meta_data: [] }], expires_at: 'later' };

const CLASSES: Record<string, abstract new (...args: never[]) => unknown> = {
  Attachments,
  FileUploadSuccess,
  Files,
  ImageApi,
  News,
  Pagination,
  Playing,
  PlayingNow,
  RestApiFail,
  RestApiModel,
  RestApiPagination,
  SocialLinks,
  Song,
  Station,
  StationsList,
  UploadBuffer,
};

const newsType = (kind: TypeRef) => new FullType(kind, [new FullType(News)]);

// Each kind: the type to read it as, a JSON value in the API's key order
// (or shuffled), and the keys its toJson must write, in order.
const KINDS: [string, FullType, unknown, string[]][] = [
  [
    'Attachments',
    new FullType(Attachments),
    { mime_type: 'm', id: 1, download_url: 'd', file_name: 'f' },
    ['id', 'file_name', 'mime_type', 'download_url'],
  ],
  ['FileUploadSuccess', new FullType(FileUploadSuccess), { upload_buffer: BUFFER }, ['upload_buffer']],
  ['Files', new FullType(Files), FILE, ['id', 'file_name', 'mime_type', 'meta_data', 'created_at']],
  ['ImageApi', new FullType(ImageApi), { id: 3, url: 'a' }, ['url', 'id']],
  [
    'News',
    new FullType(News),
    NEWS,
    ['id', 'wp_id', 'title', 'category', 'external_url', 'published_at', 'created_at', 'updated_at', 'featured_image'],
  ],
  [
    'Pagination',
    newsType(Pagination),
    { ...PAGE_BLOCK, data: [NEWS, { ...NEWS, id: 8, featured_image: null }] },
    [
      'current_page',
      'data',
      'first_page_url',
      'last_page',
      'last_page_url',
      'path',
      'per_page',
      'total',
      'from',
      'next_page_url',
      'prev_page_url',
      'to',
    ],
  ],
  ['Playing', new FullType(Playing), { now_playing: NOW }, ['now_playing']],
  [
    'PlayingNow',
    new FullType(PlayingNow),
    Object.fromEntries(Object.entries(NOW).reverse()),
    ['is_live', 'announcement', 'status', 'checksum', 'started_at', 'ends_at', 'song'],
  ],
  ['RestApiFail', new FullType(RestApiFail), { errors: { field: ['required'] }, message: 'm' }, ['message', 'errors']],
  [
    'RestApiModel',
    new FullType(RestApiModel),
    { code: 200, message: '', data: { stations: [] }, status: 'success' },
    ['status', 'data', 'message', 'code'],
  ],
  ['RestApiPagination', newsType(RestApiPagination), { pagination: { ...PAGE_BLOCK, data: [NEWS] } }, ['pagination']],
  [
    'SocialLinks',
    new FullType(SocialLinks),
    { youtube: 'y', web: 'w', instagram: 'i', facebook: 'f' },
    ['facebook', 'instagram', 'web', 'youtube'],
  ],
  ['Song', new FullType(Song), { run_time: 'r', artist: 'a', title: 't' }, ['title', 'artist', 'run_time']],
  ['Station', new FullType(Station), STATION, ['name', 'alias', 'frequencies', 'image_url', 'stream_url', 'social_links']],
  ['StationsList', new FullType(StationsList), { stations: [STATION, { ...STATION, alias: 'zg' }] }, ['stations']],
  ['UploadBuffer', new FullType(UploadBuffer), BUFFER, ['id', 'files', 'expires_at']],
];

describe('every record kind', () => {
  it('has a case below', () => {
    expect(KINDS.map(([name]) => name)).toEqual(RECORDS);
  });

  it.each(KINDS)('%s: decode, toJson, decode again gives an equal record, keys in order', (name, type, json, keys) => {
    const record = standardSerializers.deserialize(json, type) as { equals(o: unknown): boolean; hashCode: number; toJson(): string };
    expect(record).toBeInstanceOf(CLASSES[name]);
    const text = record.toJson();
    expect(Object.keys(JSON.parse(text))).toEqual(keys);
    const again = standardSerializers.deserialize(JSON.parse(text), type) as typeof record;
    expect(again.equals(record)).toBe(true);
    expect(again.hashCode).toBe(record.hashCode);
    expect(again.toJson()).toBe(text);
    expect(String(again)).toBe(String(record));
    expect(String(record).startsWith(`${name} {\n`)).toBe(true);
  });

  it.each(KINDS)('%s: a decoding failure names the kind it was read as', (_name, type) => {
    const error = caught(() => standardSerializers.deserialize('not an object', type));
    expect(error).toBeInstanceOf(DeserializationError);
    expect(String((error as DeserializationError).type)).toBe(String(type));
  });
});

describe('lists of text', () => {
  it('read only texts, and fail on a null item', () => {
    const { types, cause } = decodingChain(
      caught(() => standardSerializers.deserialize({ ...FILE, meta_data: ['a', null] }, new FullType(Files))),
    );
    expect(types).toEqual(['Files', 'BuiltList<String>', 'String']);
    expect(cause).toMatchObject({ value: null, expected: 'String' });
  });
});
