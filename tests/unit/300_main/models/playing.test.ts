import { describe, expect, it } from 'vitest';
import { Playing } from '@/300_main/models/playing';
import { PlayingNowBuilder } from '@/300_main/models/playing_now';
import { NestedFieldError, NullFieldError, ValueTypeError } from '@/lib/built_value';
import { caught, decodingChain } from '@support/failure_chain';
import { without } from '@support/json';

const song = (overrides: Record<string, unknown> = {}) => ({ title: 'Pjesma', artist: 'Izvođač', run_time: '03:45', ...overrides });

const now = (overrides: Record<string, unknown> = {}) => ({
  is_live: true,
  announcement: '',
  status: 'playing',
  checksum: 'a1b2',
  started_at: '2024-05-01T10:00:00+02:00',
  ends_at: '2024-05-01T10:03:45+02:00',
  song: song(),
  ...overrides,
});

const decode = (nowPlaying: unknown) => Playing.fromObject({ now_playing: nowPlaying });

describe('Playing.fromObject', () => {
  it('decodes what plays, the song included', () => {
    const p = decode(now()).nowPlaying;
    expect([p.isLive, p.status, p.checksum, p.startedAt, p.endsAt]).toEqual([
      true,
      'playing',
      'a1b2',
      '2024-05-01T10:00:00+02:00',
      '2024-05-01T10:03:45+02:00',
    ]);
    expect(p.song?.artist).toBe('Izvođač');
    expect(p.song?.runTime).toBe('03:45');
  });

  it.each([
    ['without "song"', without(now(), 'song')],
    ['with "song": null', now({ song: null })],
  ])('decodes %s with the song absent, and writes no "song" key', (_, value) => {
    const p = decode(value);
    expect(p.nowPlaying.song).toBeUndefined();
    expect(p.toJson()).not.toContain('"song"');
    expect(Object.keys(JSON.parse(p.toJson()).now_playing)).toEqual([
      'is_live',
      'announcement',
      'status',
      'checksum',
      'started_at',
      'ends_at',
    ]);
  });

  it('takes empty texts as values', () => {
    const value = { is_live: false, announcement: '', status: '', checksum: '', started_at: '', ends_at: '' };
    expect(decode(value).nowPlaying.announcement).toBe('');
  });

  it('writes "song" as the last key, and reads the text back equal', () => {
    const p = decode(Object.fromEntries(Object.entries(now()).reverse()));
    const text = p.toJson();
    expect(Object.keys(JSON.parse(text).now_playing)).toEqual([
      'is_live',
      'announcement',
      'status',
      'checksum',
      'started_at',
      'ends_at',
      'song',
    ]);
    expect(Playing.fromObject(JSON.parse(text)).equals(p)).toBe(true);
  });

  it.each([1, 0, 'true', 'false', null])('takes only true or false for "is_live", not %j', (isLive) => {
    const chain = decodingChain(caught(() => decode(now({ is_live: isLive }))));
    if (isLive === null) {
      expect(chain.cause).toMatchObject({ constructor: NullFieldError, field: 'isLive' });
    } else {
      expect(chain.types).toEqual(['Playing', 'PlayingNow', 'bool']);
      expect(chain.cause).toBeInstanceOf(ValueTypeError);
    }
  });

  it.each<[unknown, string]>([
    [{}, 'absent'],
    [{ now_playing: null }, 'null'],
  ])('fails for %j ("now_playing" %s) on the nested-field failure carrying isLive', (value) => {
    const { types, cause } = decodingChain(caught(() => Playing.fromObject(value)));
    expect(types).toEqual(['Playing']);
    expect(cause).toBeInstanceOf(NestedFieldError);
    expect(cause).toMatchObject({ type: 'Playing', field: 'nowPlaying' });
    expect((cause as NestedFieldError).error).toMatch(/"PlayingNow".*"isLive"/);
  });

  it.each([
    [['is_live'], 'isLive'],
    [['announcement', 'ends_at'], 'announcement'],
    [['status'], 'status'],
    [['checksum'], 'checksum'],
    [['started_at', 'ends_at'], 'startedAt'],
    [['ends_at'], 'endsAt'],
  ])('fails without %j on the null-field failure naming %s', (keys, field) => {
    const { types, cause } = decodingChain(caught(() => decode(without(now(), ...keys))));
    expect(types).toEqual(['Playing', 'PlayingNow']);
    expect(cause).toMatchObject({ constructor: NullFieldError, type: 'PlayingNow', field });
  });

  it('fails for a song without run_time although nothing reads it, even with a plain field missing too', () => {
    const value = without(now({ song: without(song(), 'run_time') }), 'checksum');
    const { types, cause } = decodingChain(caught(() => decode(value)));
    expect(types).toEqual(['Playing', 'PlayingNow', 'Song']);
    expect(cause).toMatchObject({ constructor: NullFieldError, type: 'Song', field: 'runTime' });
  });

  it.each<[string, unknown, string[]]>([
    ['a number checksum', now({ checksum: 5 }), ['PlayingNow', 'String']],
    ['a boolean title', now({ song: song({ title: true }) }), ['PlayingNow', 'Song', 'String']],
    ['a text song', now({ song: 'Pjesma' }), ['PlayingNow', 'Song']],
    ['a number for what plays', 3, ['PlayingNow']],
  ])('fails on %s with a type failure', (_, value, inner) => {
    const chain = decodingChain(caught(() => decode(value)));
    expect(chain.types).toEqual(['Playing', ...inner]);
    expect(chain.cause).toBeInstanceOf(ValueTypeError);
  });

  it('skips other keys at all three levels', () => {
    const plain = decode(now());
    const extra = Playing.fromObject({ station: 'vdab', now_playing: { ...now({ song: { ...song(), album: 'x' } }), listeners: 5 } });
    expect(extra.equals(plain)).toBe(true);
  });

  it('tells answers apart that differ only in the checksum; two without a song agreeing elsewhere are equal', () => {
    expect(decode(now({ checksum: 'x' })).nowPlaying.equals(decode(now({ checksum: 'y' })).nowPlaying)).toBe(false);
    const a = decode(without(now(), 'song')).nowPlaying;
    const b = decode(now({ song: null })).nowPlaying;
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(decode(now()).nowPlaying)).toBe(false);
  });
});

describe('PlayingNowBuilder', () => {
  const fill = (b: PlayingNowBuilder) => {
    b.isLive = false;
    b.announcement = 'Vijesti u 12';
    b.status = 'idle';
    b.checksum = '';
    b.startedAt = 's';
    b.endsAt = 'e';
  };

  it('builds without a song when its song was never asked for', () => {
    const b = new PlayingNowBuilder();
    fill(b);
    expect(b.build().song).toBeUndefined();
  });

  it('fails on the nested-field failure for song once its song was read and left empty', () => {
    const b = new PlayingNowBuilder();
    fill(b);
    void b.song;
    expect(caught(() => b.build())).toMatchObject({ constructor: NestedFieldError, type: 'PlayingNow', field: 'song' });
    b.song.title = 't';
    b.song.artist = 'a';
    b.song.runTime = 'r';
    expect(b.build().song?.title).toBe('t');
  });

  it('copies an existing song out as its builder', () => {
    const withSong = decode(now()).nowPlaying;
    const renamed = withSong.rebuild((b) => (b.song.title = 'Druga'));
    expect(renamed.song?.title).toBe('Druga');
    expect(renamed.song?.artist).toBe('Izvođač');
    expect(withSong.song?.title).toBe('Pjesma');
  });
});
