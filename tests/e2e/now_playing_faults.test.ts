import { mkdirSync } from 'node:fs';
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SCHEDULE_EPOCH_MS } from '@server/data/song_schedule';
import type { SongFixture } from '@server/data/songs';
import { type Harness, harnessPerBlock } from './support/harness';
import { clockAdvances, lastPlayerPaused, listening, streamsSettle, watchPlayers } from './support/listening';
import { bannerName, homeShown, stationTile, tilePressed } from './support/screens';

// The now-playing card against the local station API while requests are slow
// or fail; the page's clock and the API's are moved together to skip the waits
// the app sets itself.

const lineOf = (song: { title: string; artist: string }) => `${song.artist.toUpperCase()} - ${song.title}`;
const songLineIs = (page: Page, text: string, timeout?: number) =>
  page.waitForFunction((t) => document.querySelector('.player-song-text')?.textContent === t, text, { timeout });

/** The stations whose now-playing the API was asked for, in order. */
const nowPlayingAsked = (h: Harness) =>
  h.api
    .requests()
    .filter((r) => r.method === 'GET' && r.path.endsWith('/now-playing'))
    .map((r) => r.path.split('/').at(-2));

/** A programme whose first song began `agoMs` before now and lasts `seconds`, then a long one. */
function programme(first: SongFixture, next: SongFixture, agoMs: number) {
  return { live: true as const, playlist: [first, next], offsetSeconds: (Date.now() - agoMs - SCHEDULE_EPOCH_MS) / 1000 };
}

/** Saves the screen as /tmp/screens/<name>.png once the banner's cross-fade is over. */
async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('.audio-player-widget .cross-fade-layer').length <= 1);
  mkdirSync('/tmp/screens', { recursive: true });
  await page.screenshot({ path: `/tmp/screens/${name}.png` });
}

/** Moves the page's clock and the API's ahead by `ms`. */
async function skip(h: Harness, page: Page, ms: number, skipped: { ms: number }): Promise<void> {
  skipped.ms += ms;
  h.api.clock.set(Date.now() + skipped.ms);
  await page.clock.fastForward(ms);
}

/**
 * Vesmira Zagreb picked on a page with a fake clock and heard: its first song
 * has 20 s left (it ends at `firstEndsMs`), a long one follows.
 */
async function zagrebPlaying(h: Harness) {
  const { page, errors } = await h.phonePage();
  await watchPlayers(page);
  await page.clock.install();
  const first = { title: 'Zadnji vlak', artist: 'Marko Perić', seconds: 40 };
  const next = { title: 'Nova stanica', artist: 'Lea Horvat', seconds: 900 };
  h.api.programmes.set('vzg', programme(first, next, 20_000));
  const firstEndsMs = Date.now() + 20_000;

  await page.goto(h.appUrl);
  await homeShown(page);
  await stationTile(page, 'Vesmira Zagreb').tap();
  await songLineIs(page, lineOf(first));
  await clockAdvances(page, 'players', 1);
  return { page, errors, skipped: { ms: 0 }, next, firstEndsMs };
}

describe('now playing while the API is slow or fails', () => {
  const h = harnessPerBlock();

  it('picks made while a refresh falls due end on the last picked station', async () => {
    const { page, errors } = await h.phonePage();
    await watchPlayers(page);
    const dab = { title: 'Kratka za kraj', artist: 'Dabovci', seconds: 30 };
    const zagreb = { title: 'Zagrebačka noć', artist: 'Ivana Kos', seconds: 30 };
    const split = { title: 'Splitska zora', artist: 'Ante Mlinar', seconds: 30 };
    // The API's clock stands a minute back, so every song it announces ended long ago
    // and the app asks again every 2 s: a refresh is always about to fall due.
    h.api.clock.set(Date.now() - 60_000, { frozen: true });
    for (const [alias, song] of [
      ['vdab', dab],
      ['vzg', zagreb],
      ['vst', split],
    ] as const) {
      h.api.programmes.set(alias, {
        live: true,
        playlist: [song],
        offsetSeconds: (Date.now() - 60_000 - 10_000 - SCHEDULE_EPOCH_MS) / 1000,
      });
    }

    await page.goto(h.appUrl);
    await homeShown(page);
    await songLineIs(page, lineOf(dab));

    // Zagreb's answer is held back while Split is picked and a refresh falls due
    let held = () => {};
    const zagrebAsked = new Promise<void>((r) => (held = r));
    let answer = () => {};
    const answered = new Promise<void>((r) => (answer = r));
    await page.route(
      `${h.api.apiBaseUrl}stations/vzg/now-playing`,
      async (route: Route) => {
        held();
        await answered;
        await route.continue();
      },
      { times: 1 },
    );
    await stationTile(page, 'Vesmira Zagreb').tap();
    await zagrebAsked;
    await stationTile(page, 'Vesmira Split').tap();
    await tilePressed(page, 'Vesmira Split');
    await page.waitForTimeout(3_000);
    answer();

    await songLineIs(page, lineOf(split));
    // a few refreshes later the card is still on Split, and only Split was asked for since
    const afterPicks = () => {
      const asked = nowPlayingAsked(h);
      return asked.slice(asked.indexOf('vzg'));
    };
    await expect.poll(() => afterPicks().length, { timeout: 10_000 }).toBeGreaterThanOrEqual(5);
    expect(afterPicks()).toEqual([
      'vzg',
      ...afterPicks()
        .slice(1)
        .map(() => 'vst'),
    ]);
    expect(await page.textContent('.player-song-text')).toBe(lineOf(split));
    expect(await bannerName(page)).toBe('VESMIRA SPLIT');
    expect(listening(await streamsSettle(h, (s) => listening(s).length === 1))).toEqual(['vst']);
    await shoot(page, 'now_playing_after_queued_picks');
    expect(errors).toEqual([]);
  });

  it('a refused refresh while a station plays keeps the music and the home screen, and the next song shows after the retry', async () => {
    const { page, errors, skipped, next, firstEndsMs } = await zagrebPlaying(h);

    // the connection drops on the refresh; a browser tries a dropped request once more itself
    const askedBefore = nowPlayingAsked(h).length;
    h.api.faults.add({ path: '/api/v1/stations/vzg/now-playing', reset: true, times: 2 });
    await skip(h, page, firstEndsMs + 16_000 - Date.now() - skipped.ms, skipped);
    await expect.poll(() => h.api.faults.list()[0]?.hits ?? 2).toBeGreaterThanOrEqual(1);
    // whether the browser's own retry or ours met the second drop, the next try after 2 s or 4 s more gets through
    let shown = false;
    for (const wait of [2_000, 4_000]) {
      await page.waitForTimeout(500);
      await skip(h, page, wait, skipped);
      shown = await songLineIs(page, lineOf(next), 3_000).then(
        () => true,
        () => false,
      );
      if (shown) break;
    }
    expect(shown).toBe(true);
    expect(nowPlayingAsked(h).length - askedBefore).toBeGreaterThanOrEqual(3);

    expect(await page.locator('.home-page').count()).toBe(1);
    expect(await page.getByText('Nema povezanosti s internetom').count()).toBe(0);
    expect(await page.locator('.audio-stream-control-button').getAttribute('aria-label')).toBe('Zaustavi');
    await clockAdvances(page, 'players', 1);
    // the same stream played on throughout
    expect(h.api.streams()).toHaveLength(1);
    expect(listening(h.api.streams())).toEqual(['vzg']);
    await shoot(page, 'now_playing_after_refused_refresh');
    expect(errors).toEqual([]);
  });

  it('a refresh whose answer cannot be read still shows the error screen, and the media controls no longer say playing', async () => {
    const { page, errors, skipped, firstEndsMs } = await zagrebPlaying(h);
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');

    h.api.faults.add({
      path: '/api/v1/stations/vzg/now-playing',
      json: { status: 'success', data: { now_playing: { announcement: '' } } },
      times: 1,
    });
    await skip(h, page, firstEndsMs + 16_000 - Date.now() - skipped.ms, skipped);
    await page.getByText('Dogodila se greška').waitFor();
    await page.waitForFunction(() => document.querySelector('.home-page') === null);
    await streamsSettle(h, (s) => listening(s).length === 0);
    expect(await lastPlayerPaused(page)).toBe(true);
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
    expect(errors).toEqual([]);
  });
});
