import { describe, expect, it } from 'vitest';
import { Pagination, PaginationBuilder } from '@/000_app/model/pagination';
import { RestApiModel } from '@/000_app/model/rest_api_model';
import { standardSerializers } from '@/000_app/utility/serializers';
import { News } from '@/300_main/models/news';
import { Playing, PlayingBuilder } from '@/300_main/models/playing';
import { PlayingNowBuilder } from '@/300_main/models/playing_now';
import { SocialLinks, SocialLinksBuilder } from '@/300_main/models/social_links';
import { Station, StationBuilder } from '@/300_main/models/station';
import { StationsList } from '@/300_main/models/stations_list';
import { valueEquals } from '@/lib/bloc';
import { ArgumentError, MissingItemTypeError, NestedFieldError, NullFieldError, ValueTypeError } from '@/lib/built_value/failures';
import { text } from '@/lib/built_value/fields';
import { FullType } from '@/lib/built_value/full_type';
import { ListBuilder } from '@/lib/built_value/list_builder';
import { defineRecord } from '@/lib/built_value/record_kind';
import { caught } from '@support/failure_chain';

const links = (b: SocialLinksBuilder, web = 'https://web') => {
  b.facebook = 'https://fb';
  b.instagram = '';
  b.web = web;
  b.youtube = '';
};

const fillStation = (b: StationBuilder) => {
  b.name = 'Radio';
  b.alias = 'vdab';
  b.frequencies = '99.1';
  b.imageUrl = 'https://img';
  b.streamUrl = 'https://stream';
  links(b.socialLinks);
};

const station = (updates: (b: StationBuilder) => void = () => {}) =>
  new Station((b) => {
    fillStation(b);
    updates(b);
  });

const fillNowPlaying = (b: PlayingNowBuilder) => {
  b.isLive = true;
  b.announcement = '';
  b.status = 'playing';
  b.checksum = 'abc';
  b.startedAt = '2024-05-01T10:00:00Z';
  b.endsAt = '2024-05-01T10:03:30Z';
};

const newsPage = (itemType: typeof News | FullType) =>
  new Pagination(itemType, (b) => {
    b.currentPage = 1;
    b.firstPageUrl = 'f';
    b.lastPage = 1;
    b.lastPageUrl = 'l';
    b.path = 'p';
    b.perPage = 10;
    b.total = 0;
  });

describe('build', () => {
  it.each([
    ['a station', () => station()],
    ['an envelope', () => RestApiModel.fromJson('{"status": "success", "data": {"a": 1}}')],
    ['a page', () => newsPage(News)],
  ])('returns the very same record from toBuilder of %s with no change in between', (_, make) => {
    const record = make();
    const builder = record.toBuilder();
    expect(builder.build()).toBe(record);
    expect(builder.build()).toBe(record);
  });

  it('makes a new, equal record once a field has been read', () => {
    const record = station();
    const builder = record.toBuilder();
    void builder.name;
    const rebuilt = builder.build();
    expect(rebuilt).not.toBe(record);
    expect(rebuilt.equals(record)).toBe(true);
    expect(builder.build()).toBe(rebuilt);
  });

  it('makes records of the exported classes', () => {
    const record = station();
    expect(record).toBeInstanceOf(Station);
    expect(record.toBuilder()).toBeInstanceOf(StationBuilder);
    expect(record.socialLinks).toBeInstanceOf(SocialLinks);
    expect(new StationBuilder().socialLinks).toBeInstanceOf(SocialLinksBuilder);
    expect(record.rebuild(() => {})).toBeInstanceOf(Station);
  });

  it('makes a nested builder empty on first read and keeps it', () => {
    const b = new StationBuilder();
    const nested = b.socialLinks;
    expect(b.socialLinks).toBe(nested);
    nested.web = 'w';
    expect(b.socialLinks.web).toBe('w');
  });

  it.each<[string, (b: StationBuilder) => void, string]>([
    ['nothing', () => {}, 'name'],
    ['the name', (b) => (b.name = 'n'), 'alias'],
    ['name and alias', (b) => ((b.name = 'n'), (b.alias = 'a')), 'frequencies'],
    ['all but the stream', (b) => ((b.name = 'n'), (b.alias = 'a'), (b.frequencies = ''), (b.imageUrl = 'i')), 'streamUrl'],
    ['all but the picture', (b) => ((b.name = 'n'), (b.alias = 'a'), (b.frequencies = ''), (b.streamUrl = 's')), 'imageUrl'],
  ])('given %s and full social links, reports the first missing field in declaration order', (_, fill, field) => {
    const b = new StationBuilder();
    links(b.socialLinks);
    fill(b);
    const error = caught(() => b.build());
    expect(error).toBeInstanceOf(NullFieldError);
    expect(error).toMatchObject({ type: 'Station', field });
  });

  it('reports a failing nested builder before any missing field of the enclosing record', () => {
    const b = new StationBuilder();
    b.socialLinks.facebook = 'f';
    const error = caught(() => b.build()) as NestedFieldError;
    expect(error).toBeInstanceOf(NestedFieldError);
    expect(error).toMatchObject({ type: 'Station', field: 'socialLinks' });
    expect(error.error).toContain('NullFieldError');
    expect(error.error).toContain('"SocialLinks"');
    expect(error.error).toContain('"instagram"');
  });

  it('builds a never-touched required nested builder empty, and names that field', () => {
    const b = new StationBuilder();
    fillStation(b);
    b.socialLinks = undefined as unknown as SocialLinksBuilder;
    const error = caught(() => b.build());
    expect(error).toBeInstanceOf(NestedFieldError);
    expect(error).toMatchObject({ type: 'Station', field: 'socialLinks' });
    expect((error as NestedFieldError).error).toContain('"facebook"');
  });

  it('names the nested field at each level of a deeper failure', () => {
    const b = new PlayingBuilder();
    fillNowPlaying(b.nowPlaying);
    b.nowPlaying.song.title = 't';
    const error = caught(() => b.build()) as NestedFieldError;
    expect(error).toMatchObject({ type: 'Playing', field: 'nowPlaying' });
    expect(error.error).toMatch(/NestedFieldError.*"PlayingNow".*"song".*NullFieldError.*"Song".*"artist"/);
  });

  it('leaves an optional nested record absent unless its builder was read', () => {
    const b = new PlayingNowBuilder();
    fillNowPlaying(b);
    expect(b.build().song).toBeUndefined();

    const touched = new PlayingNowBuilder();
    fillNowPlaying(touched);
    void touched.song;
    const error = caught(() => touched.build());
    expect(error).toBeInstanceOf(NestedFieldError);
    expect(error).toMatchObject({ type: 'PlayingNow', field: 'song' });
  });

  it('leaves a failed builder holding its fields, ready to build once completed', () => {
    const b = new StationBuilder();
    fillStation(b);
    b.alias = undefined;
    expect(caught(() => b.build())).toMatchObject({ field: 'alias' });
    b.alias = 'zg';
    const record = b.build();
    expect(record.alias).toBe('zg');
    expect(record.name).toBe('Radio');
    expect(record.socialLinks.web).toBe('https://web');
  });

  it('treats null set from untyped code as absent', () => {
    const b = station().toBuilder();
    (b as unknown as { name: null }).name = null;
    expect(caught(() => b.build())).toMatchObject({ type: 'Station', field: 'name' });
  });
});

describe('replace and copy-out', () => {
  it('overwrites values set before a replace at the next access', () => {
    const other = station((b) => (b.name = 'Other'));
    const b = new StationBuilder();
    b.name = 'Set first';
    b.alias = 'first';
    b.replace(other);
    expect(b.build()).toBe(other);
    expect(b.name).toBe('Other');
    b.frequencies = '';
    const built = b.build();
    expect(built.name).toBe('Other');
    expect(built.alias).toBe('vdab');
    expect(built.frequencies).toBe('');
  });

  it('copies a nested record out as its own builder, leaving the original alone', () => {
    const original = station();
    const b = original.toBuilder();
    b.socialLinks.web = 'changed';
    const changed = b.build();
    expect(changed.socialLinks.web).toBe('changed');
    expect(original.socialLinks.web).toBe('https://web');
    expect(changed.socialLinks.facebook).toBe('https://fb');
  });

  it.each([null, undefined])('fails on %s with the argument failure and leaves the builder as it was', (nothing) => {
    const b = new StationBuilder();
    fillStation(b);
    b.name = 'Kept';
    const error = caught(() => b.replace(nothing as unknown as Station));
    expect(error).toBeInstanceOf(ArgumentError);
    expect(error).toMatchObject({ argumentName: 'other', message: 'Must not be null' });
    expect(b.build().name).toBe('Kept');
  });

  it('refuses a record of another kind', () => {
    const b = new StationBuilder();
    expect(caught(() => b.replace(RestApiModel.fromJson('{"status": "s"}') as unknown as Station))).toBeInstanceOf(ValueTypeError);
  });

  it('lets a generic builder hold only a record of its own item type', () => {
    const open = newsPage(FullType.unspecified);
    const ofNews = newsPage(News);
    expect(caught(() => new PaginationBuilder(News).replace(open))).toBeInstanceOf(ValueTypeError);
    const openBuilder = new PaginationBuilder(FullType.unspecified);
    openBuilder.replace(ofNews);
    expect(openBuilder.build()).toBe(ofNews);
    const untyped = new PaginationBuilder();
    untyped.replace(open);
    expect(untyped.build()).toBe(open);
  });

  it('shares a record’s list until the builder changes it', () => {
    const list = new StationsList((b) => b.station.addAll([station(), station((s) => (s.alias = 'zg'))]));
    const b = list.toBuilder();
    void b.station;
    expect(b.build().station).toBe(list.station);

    const grown = list.rebuild((lb) => lb.station.add(station((s) => (s.alias = 'st'))));
    expect(grown.station.map((s) => s.alias)).toEqual(['vdab', 'zg', 'st']);
    expect(list.station.map((s) => s.alias)).toEqual(['vdab', 'zg']);
  });

  it('takes a whole list builder through the list setter', () => {
    const page = newsPage(News);
    const item = new News((b) => {
      b.id = 1;
      b.wpId = 2;
      b.title = 't';
      b.category = 'c';
      b.externalUrl = 'u';
      b.publishedAt = 'p';
      b.createdAt = 'c';
      b.updatedAt = 'u';
    });
    const next = page.rebuild((b) => (b.data = new ListBuilder([item, item])));
    expect(next.data).toEqual([item, item]);
    expect(next.total).toBe(page.total);
    expect(page.data).toEqual([]);
  });
});

describe('generic records', () => {
  it('cannot be made by a builder that was never told its item type', () => {
    const b = newsPage(News).toBuilder();
    const untyped = new PaginationBuilder();
    untyped.replace(b.build());
    void untyped.total;
    const error = caught(() => untyped.build());
    expect(error).toBeInstanceOf(MissingItemTypeError);
    expect(error).toMatchObject({ type: 'Pagination', parameter: 'T' });
  });

  it('checks required fields before the item type', () => {
    expect(caught(() => new PaginationBuilder().build())).toMatchObject({ constructor: NullFieldError, field: 'currentPage' });
  });

  it('does not compare the item type', () => {
    const a = newsPage(News);
    const b = newsPage(FullType.unspecified);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
  });
});

describe('equality and hash', () => {
  const base = station();
  it.each<[string, (b: StationBuilder) => void]>([
    ['name', (b) => (b.name = 'x')],
    ['alias', (b) => (b.alias = 'x')],
    ['frequencies', (b) => (b.frequencies = '')],
    ['imageUrl', (b) => (b.imageUrl = 'x')],
    ['streamUrl', (b) => (b.streamUrl = 'x')],
    ['one social link', (b) => (b.socialLinks.youtube = 'https://yt')],
  ])('tells stations apart that differ only in %s', (_, change) => {
    const other = base.rebuild(change);
    expect(other.equals(base)).toBe(false);
    expect(base.equals(other)).toBe(false);
  });

  it('finds equal stations made apart equal, with equal hashes, also through valueEquals', () => {
    const a = station();
    const b = StationsList.fromObject({ stations: [JSON.parse(a.toJson())] }).station[0];
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(valueEquals(a, b)).toBe(true);
    expect(valueEquals([a], [b])).toBe(true);
  });

  it('computes the hash on every call from the fields', () => {
    const a = station();
    expect(a.hashCode).toBe(a.hashCode);
    const hashes = new Set(['a', 'b', 'c', 'd', 'e', 'f'].map((n) => a.rebuild((b) => (b.name = n)).hashCode));
    expect(hashes.size).toBeGreaterThan(1);
  });

  it('compares lists item by item, in order', () => {
    const a = station();
    const b = station((s) => (s.alias = 'zg'));
    const list = (...items: Station[]) => new StationsList((l) => l.station.addAll(items));
    expect(list(a, b).equals(list(a, b))).toBe(true);
    expect(list(a, b).hashCode).toBe(list(a, b).hashCode);
    expect(list(a, b).equals(list(b, a))).toBe(false);
    expect(list(a, b).equals(list(a))).toBe(false);
  });
});

describe('readable text', () => {
  it('indents a nested record two spaces deeper and leaves absent fields out', () => {
    const playing = Playing.fromObject({
      now_playing: {
        is_live: false,
        announcement: 'Vijesti',
        status: 'idle',
        checksum: '',
        started_at: 's',
        ends_at: 'e',
      },
    });
    expect(String(playing)).toBe(
      [
        'Playing {',
        '  nowPlaying=PlayingNow {',
        '    isLive=false,',
        '    announcement=Vijesti,',
        '    status=idle,',
        '    checksum=,',
        '    startedAt=s,',
        '    endsAt=e,',
        '  },',
        '}',
      ].join('\n'),
    );
  });

  it('writes a list of records with each item indented by the shared counter', () => {
    const list = new StationsList((l) => l.station.add(station()));
    expect(String(list)).toBe(
      [
        'StationsList {',
        '  station=[Station {',
        '    name=Radio,',
        '    alias=vdab,',
        '    frequencies=99.1,',
        '    imageUrl=https://img,',
        '    streamUrl=https://stream,',
        '    socialLinks=SocialLinks {',
        '      facebook=https://fb,',
        '      instagram=,',
        '      web=https://web,',
        '      youtube=,',
        '    },',
        '  }],',
        '}',
      ].join('\n'),
    );
    // the counter is back at zero afterwards
    expect(String(station().socialLinks).split('\n')[1]).toBe('  facebook=https://fb,');
  });
});

describe('declaring a kind', () => {
  const registry = () => standardSerializers;

  it.each(['build', 'replace', 'toJson', 'hashCode', 'equals'])('refuses a field named %s, which the classes use', (name) => {
    expect(() => defineRecord('Clash', { [name]: text(name) }, registry)).toThrow(/may not be named/);
  });

  it('binds only direct subclasses of its own classes', () => {
    const kind = defineRecord('Bound', { a: text('a') }, registry);
    const other = defineRecord('Other', { a: text('a') }, registry);
    class Right extends kind.Record {}
    class RightBuilder extends kind.Builder {}
    class Wrong extends other.Record {}
    expect(() => kind.bind(Wrong as unknown as typeof Right, RightBuilder)).toThrow(/subclasses/);
    kind.bind(Right, RightBuilder);
    const made = new Right((b) => (b.a = 'x'));
    expect(made).toBeInstanceOf(Right);
    expect(made.toBuilder()).toBeInstanceOf(RightBuilder);
    expect(made.rebuild((b) => (b.a = 'y'))).toBeInstanceOf(Right);
  });
});

describe('immutability', () => {
  it('freezes records and their lists', () => {
    const list = new StationsList((l) => l.station.add(station()));
    expect(Object.isFrozen(list)).toBe(true);
    expect(Object.isFrozen(list.station)).toBe(true);
    expect(Object.isFrozen(list.station[0].socialLinks)).toBe(true);
    expect(() => (list.station as Station[]).push(station())).toThrow(TypeError);
  });

  it('decodes through the registry the public operations use', () => {
    const decoded = standardSerializers.deserializeWith(Station.serializer, JSON.parse(station().toJson()));
    expect(decoded).toBeInstanceOf(Station);
    expect((decoded as Station).equals(station())).toBe(true);
  });
});
