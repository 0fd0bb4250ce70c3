import { describe, expect, it, vi } from 'vitest';
import { stationApiPerFile } from '@support/station_api_per_file';

const api = stationApiPerFile({ control: true });

const EPOCH = Date.UTC(2024, 0, 1);
const at = (seconds: number) => new Date(EPOCH + seconds * 1000);
const stamp = (seconds: number) => `${at(seconds).toISOString().slice(0, 19)}.000000Z`;

async function nowPlaying(alias: string): Promise<any> {
  const res = await fetch(`${api.apiBaseUrl}stations/${alias}/now-playing`);
  expect(res.status).toBe(200);
  const body = await res.json();
  expect(body.status).toBe('success');
  return body.data.now_playing;
}

describe('the song on air', () => {
  // vzg plays, from the epoch on: Ljeto na Jadranu (204 s), Kiša nad Splitom (227 s), ...,
  // Ponoćni vlak (261 s) last; one loop is 1385 s. vdab starts its loop 37 s after the epoch.
  it.each([
    ['at the first song start', 'vzg', 0, 'Ljeto na Jadranu', 'Morska Zvijezda', '03:24', 0, 204],
    ['a millisecond before it ends', 'vzg', 203.999, 'Ljeto na Jadranu', 'Morska Zvijezda', '03:24', 0, 204],
    ['right when the next one starts', 'vzg', 204, 'Kiša nad Splitom', 'Dalmatinski Val', '03:47', 204, 431],
    ['in the second loop', 'vzg', 1385 + 10, 'Ljeto na Jadranu', 'Morska Zvijezda', '03:24', 1385, 1385 + 204],
    ['just before the epoch', 'vzg', -1, 'Ponoćni vlak', 'Orkestar Šumska Cesta', '04:21', -261, 0],
    ['on a station with its own offset', 'vdab', 37, 'Zagrebačke noći', 'Tomo i Prijatelji', '04:05', 37, 37 + 245],
  ])('%s', async (_case, alias, seconds, title, artist, runTime, started, ends) => {
    api.clock.set(at(seconds), { frozen: true });
    const n = await nowPlaying(alias);
    expect(n).toMatchObject({ is_live: true, status: 'playing', announcement: '', started_at: stamp(started), ends_at: stamp(ends) });
    expect(n.song).toEqual({ title, artist, run_time: runTime });
    expect(Object.keys(n)).toEqual(['is_live', 'announcement', 'status', 'checksum', 'started_at', 'ends_at', 'song']);
  });

  it('keeps its checksum for the whole song and changes it for the next airing, even of the same song', async () => {
    const checksumAt = async (seconds: number) => {
      api.clock.set(at(seconds), { frozen: true });
      return (await nowPlaying('vzg')).checksum;
    };
    const first = await checksumAt(1);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(await checksumAt(203)).toBe(first);
    expect(await checksumAt(204)).not.toBe(first);
    expect(await checksumAt(1385 + 1)).not.toBe(first); // same song, next loop
  });

  it('holds now between start and end on every live station at any moment', async () => {
    const moments = [Date.UTC(2025, 5, 1, 12, 0, 0), Date.UTC(2026, 0, 1, 0, 0, 0, 1), Date.UTC(2030, 11, 31, 23, 59, 59, 999)];
    for (const now of moments) {
      api.clock.set(now, { frozen: true });
      for (const alias of ['vzg', 'vdab', 'vst', 'vrock']) {
        const n = await nowPlaying(alias);
        const started = Date.parse(n.started_at);
        const ends = Date.parse(n.ends_at);
        expect(started <= now && now < ends, `${alias} at ${new Date(now).toISOString()}`).toBe(true);
        const [m, s] = n.song.run_time.split(':').map(Number);
        expect(ends - started).toBe((m * 60 + s) * 1000);
      }
    }
  });

  it('follows the clock set over HTTP, which keeps running unless frozen', async () => {
    const put = (body: unknown) =>
      fetch(`${api.origin}/_control/clock`, { method: 'PUT', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    expect((await put({ now: at(204).toISOString() })).status).toBe(200);
    expect((await nowPlaying('vzg')).song.title).toBe('Kiša nad Splitom');
    const flowing = api.clock.now();
    await new Promise((r) => setTimeout(r, 30));
    expect(api.clock.now()).toBeGreaterThan(flowing);

    await put({ now: EPOCH + 203_000, frozen: true });
    expect((await nowPlaying('vzg')).song.title).toBe('Ljeto na Jadranu');
    expect(api.clock.now()).toBe(EPOCH + 203_000);

    await put({ now: null });
    expect(Math.abs(api.clock.now() - Date.now())).toBeLessThan(1000);
    expect((await put({ now: 'yesterday' })).status).toBe(400);
  });
});

describe('a station off air', () => {
  it.each([
    ['with an announcement', 'vjazz', 'Jazz program vraća se večeras u 20:00 sati.'],
    ['without one', 'vklasik', ''],
  ])('%s has no song and empty times', async (_case, alias, announcement) => {
    const n = await nowPlaying(alias);
    expect(n).toEqual({ is_live: false, announcement, status: 'off_air', checksum: '', started_at: '', ends_at: '' });
  });
});

it('follows fake timers installed after the server started', async () => {
  vi.useFakeTimers({ toFake: ['Date'], now: at(204) });
  try {
    expect((await nowPlaying('vzg')).song.title).toBe('Kiša nad Splitom');
    vi.setSystemTime(at(431));
    expect((await nowPlaying('vzg')).song.title).toBe('Staza do zvijezda');
  } finally {
    vi.useRealTimers();
  }
});

describe('a programme set by the test', () => {
  const playlist = [
    { title: 'Prva', artist: 'Netko', seconds: 30 },
    { title: 'Druga', artist: 'Netko Drugi', seconds: 0.5 },
  ];
  const control = (alias: string, method: string, body?: unknown) =>
    fetch(`${api.origin}/_control/stations/${alias}/programme`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  it('plays its own playlist from the epoch plus its offset, fractions of a second included', async () => {
    api.programmes.set('vzg', { live: true, playlist, offsetSeconds: 10 });
    api.clock.set(at(10 + 29.999), { frozen: true });
    expect(await nowPlaying('vzg')).toMatchObject({
      started_at: stamp(10),
      ends_at: stamp(40),
      song: { title: 'Prva', run_time: '00:30' },
    });
    api.clock.set(at(40.25), { frozen: true });
    const short = await nowPlaying('vzg');
    expect(short.song).toEqual({ title: 'Druga', artist: 'Netko Drugi', run_time: '00:00' });
    expect([short.started_at, short.ends_at]).toEqual([stamp(40), `${at(40.5).toISOString().slice(0, 23)}000Z`]);
    expect((await nowPlaying('vdab')).song.title).not.toBe('Prva');
  });

  it('is set, read and taken back over HTTP, and forgotten on reset', async () => {
    expect((await control('vdab', 'PUT', { live: false, status: 'off_air', announcement: '' })).status).toBe(200);
    expect(await nowPlaying('vdab')).toMatchObject({ is_live: false, announcement: '' });
    expect(await (await control('vdab', 'GET')).json()).toEqual({ live: false, status: 'off_air', announcement: '' });
    expect((await control('vdab', 'DELETE')).status).toBe(200);
    expect((await nowPlaying('vdab')).is_live).toBe(true);

    expect((await control('vzg', 'PUT', { live: true, playlist, offsetSeconds: 0 })).status).toBe(200);
    api.reset();
    expect((await nowPlaying('vzg')).song.title).not.toBe('Prva');
  });

  it.each([
    ['an unknown station', 'nobody', { live: false, status: 'off_air', announcement: '' }, 404],
    ['an empty playlist', 'vzg', { live: true, playlist: [], offsetSeconds: 0 }, 400],
    ['a song of no length', 'vzg', { live: true, playlist: [{ title: 'x', artist: 'y', seconds: 0 }], offsetSeconds: 0 }, 400],
    ['no offset', 'vzg', { live: true, playlist }, 400],
    ['an unknown field', 'vzg', { live: false, status: 'off_air', announcement: '', song: {} }, 400],
    ['no "live"', 'vzg', { status: 'off_air', announcement: '' }, 400],
  ])('refuses %s and leaves the station as it was', async (_case, alias, body, status) => {
    expect((await control(alias, 'PUT', body)).status).toBe(status);
    if (alias === 'vzg') expect((await nowPlaying('vzg')).is_live).toBe(true);
  });
});
