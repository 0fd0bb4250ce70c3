import { describe, expect, expectTypeOf, it } from 'vitest';
import { SocialLinks, type SocialLinksBuilder } from '@/300_main/models/social_links';
import { Station, type StationBuilder } from '@/300_main/models/station';
import { StationsList } from '@/300_main/models/stations_list';
import { type ListBuilder, NestedFieldError, NullFieldError, ValueTypeError } from '@/lib/built_value';
import { caught, decodingChain } from '@support/failure_chain';
import { without } from '@support/json';

const social = (overrides: Record<string, unknown> = {}) => ({
  facebook: 'https://facebook.com/vesmira',
  instagram: 'https://instagram.com/vesmira',
  web: 'https://vesmira.hr',
  youtube: 'https://youtube.com/vesmira',
  ...overrides,
});

const station = (overrides: Record<string, unknown> = {}) => ({
  name: 'Vesmira DAB',
  alias: 'vdab',
  frequencies: '',
  image_url: 'https://cdn/vdab.png',
  stream_url: 'https://stream/vdab',
  social_links: social(),
  ...overrides,
});

const STATION_LEVELS = ['StationsList', 'BuiltList<Station>', 'Station'];

describe('StationsList.fromObject', () => {
  it('keeps the stations in the order received', () => {
    const list = StationsList.fromObject({ stations: [station({ alias: 'zg' }), station(), station({ alias: 'st' })] });
    expect(list.station.map((s) => s.alias)).toEqual(['zg', 'vdab', 'st']);
    expect(list.station[1]).toBeInstanceOf(Station);
    expect(list.station[1].socialLinks).toBeInstanceOf(SocialLinks);
    expectTypeOf(list.station[0].socialLinks.facebook).toEqualTypeOf<string>();
    expectTypeOf<StationBuilder['socialLinks']>().toMatchTypeOf<SocialLinksBuilder>();
    expectTypeOf<InstanceType<typeof StationsList>['station']>().toEqualTypeOf<readonly Station[]>();
  });

  it.each([[{ stations: [] }], [{}], [{ stations: null }], [{ total: 0 }]])('gives an empty catalogue for %j', (value) => {
    const list = StationsList.fromObject(value);
    expect(list.station).toEqual([]);
    expect(list.toJson()).toBe('{"stations":[]}');
  });

  it('takes empty texts as values: a station without FM, and one without social pages', () => {
    const s = StationsList.fromObject({
      stations: [station({ social_links: social({ facebook: '', instagram: '', web: '', youtube: '' }) })],
    }).station[0];
    expect(s.frequencies).toBe('');
    expect(s.socialLinks.toJson()).toBe('{"facebook":"","instagram":"","web":"","youtube":""}');
  });

  it('skips keys that name no field at every level', () => {
    const plain = StationsList.fromObject({ stations: [station()] });
    const extra = StationsList.fromObject({ count: 1, stations: [station({ id: 4, social_links: social({ tiktok: 'x', id: 9 }) })] });
    expect(extra.equals(plain)).toBe(true);
    expect(extra.toJson()).toBe(plain.toJson());
  });

  it('writes the social links in their own order whatever order they came in, and reads them back equal', () => {
    const reversed = Object.fromEntries(Object.entries(social()).reverse());
    const links = StationsList.fromObject({ stations: [station({ social_links: reversed })] }).station[0].socialLinks;
    const text = links.toJson();
    expect(Object.keys(JSON.parse(text))).toEqual(['facebook', 'instagram', 'web', 'youtube']);
    const again = StationsList.fromObject({ stations: [station({ social_links: JSON.parse(text) })] }).station[0].socialLinks;
    expect(again.equals(links)).toBe(true);
  });

  it.each([
    [['name'], 'name'],
    [['alias', 'stream_url'], 'alias'],
    [['frequencies'], 'frequencies'],
    [['image_url', 'stream_url'], 'imageUrl'],
    [['stream_url'], 'streamUrl'],
  ])('fails for a station without %j on the null-field failure naming %s', (keys, field) => {
    for (const value of [without(station(), ...keys), { ...station(), ...Object.fromEntries(keys.map((k) => [k, null])) }]) {
      const { types, cause } = decodingChain(caught(() => StationsList.fromObject({ stations: [station(), value] })));
      expect(types).toEqual(STATION_LEVELS);
      expect(cause).toBeInstanceOf(NullFieldError);
      expect(cause).toMatchObject({ type: 'Station', field });
    }
  });

  it.each([
    ['without social links', without(station(), 'social_links')],
    ['with null social links', station({ social_links: null })],
    ['without name and social links', without(station(), 'name', 'social_links')],
  ])('fails for a station %s on the nested-field failure for socialLinks', (_, value) => {
    const { types, cause } = decodingChain(caught(() => StationsList.fromObject({ stations: [value] })));
    expect(types).toEqual(STATION_LEVELS);
    expect(cause).toBeInstanceOf(NestedFieldError);
    expect(cause).toMatchObject({ type: 'Station', field: 'socialLinks' });
    expect((cause as NestedFieldError).error).toMatch(/NullFieldError.*"SocialLinks".*"facebook"/);
  });

  it.each([
    ['facebook', 'facebook'],
    ['instagram', 'instagram'],
    ['web', 'web'],
    ['youtube', 'youtube'],
  ])('fails for social links without %s while that pair is read, before the station’s own fields', (key, field) => {
    const value = without(station({ social_links: without(social(), key) }), 'name');
    const { types, cause } = decodingChain(caught(() => StationsList.fromObject({ stations: [value] })));
    expect(types).toEqual([...STATION_LEVELS, 'SocialLinks']);
    expect(cause).toBeInstanceOf(NullFieldError);
    expect(cause).toMatchObject({ type: 'SocialLinks', field });
  });

  it.each<[string, unknown, string[]]>([
    ['a number name', { stations: [station({ name: 5 })] }, [...STATION_LEVELS, 'String']],
    ['a boolean alias', { stations: [station({ alias: false })] }, [...STATION_LEVELS, 'String']],
    ['a number social link', { stations: [station({ social_links: social({ web: 1 }) })] }, [...STATION_LEVELS, 'SocialLinks', 'String']],
    ['a text for the social links', { stations: [station({ social_links: 'x' })] }, [...STATION_LEVELS, 'SocialLinks']],
    ['an array for the social links', { stations: [station({ social_links: ['facebook', 'f'] })] }, [...STATION_LEVELS, 'SocialLinks']],
    ['a number for a station', { stations: [5] }, STATION_LEVELS],
    ['a text for a station', { stations: ['vdab'] }, STATION_LEVELS],
    ['a text for the stations', { stations: 'x' }, ['StationsList', 'BuiltList<Station>']],
    ['an object for the stations', { stations: { 0: station() } }, ['StationsList', 'BuiltList<Station>']],
    ['a boolean for the catalogue', true, ['StationsList']],
  ])('fails on %s with a type failure, wrapped at each level', (_, value, types) => {
    const chain = decodingChain(caught(() => StationsList.fromObject(value)));
    expect(chain.types).toEqual(types);
    expect(chain.cause).toBeInstanceOf(ValueTypeError);
  });

  it('lets one bad station fail the whole catalogue', () => {
    const error = caught(() => StationsList.fromObject({ stations: [station(), station(), without(station(), 'alias')] }));
    expect(decodingChain(error).cause).toMatchObject({ field: 'alias' });
  });
});

describe('Station', () => {
  it('decoded apart from equal JSON, is equal with an equal hash; one social link apart, it is not', () => {
    const [a, b, c] = StationsList.fromObject({
      stations: [station(), station(), station({ social_links: social({ youtube: '' }) })],
    }).station;
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(c)).toBe(false);
  });

  it('writes its keys in field order', () => {
    const s = StationsList.fromObject({ stations: [Object.fromEntries(Object.entries(station()).reverse())] }).station[0];
    expect(s.toJson()).toBe(
      '{"name":"Vesmira DAB","alias":"vdab","frequencies":"","image_url":"https://cdn/vdab.png","stream_url":"https://stream/vdab",' +
        '"social_links":{"facebook":"https://facebook.com/vesmira","instagram":"https://instagram.com/vesmira","web":"https://vesmira.hr","youtube":"https://youtube.com/vesmira"}}',
    );
  });

  it('holds its list as a list builder of stations', () => {
    expectTypeOf<InstanceType<typeof StationsList>['toBuilder']>().returns.toHaveProperty('station').toEqualTypeOf<ListBuilder<Station>>();
  });
});
