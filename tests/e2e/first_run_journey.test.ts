import { mkdirSync } from 'node:fs';
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStationApi, type StationApi } from '@server/api/station_api';
import { NEWS_ARTICLES } from '@server/data/news_articles';
import { SCHEDULE_EPOCH_MS } from '@server/data/song_schedule';
import { STATIONS } from '@server/data/stations_catalogue';
import { harnessPerBlock } from './support/harness';
import { clockAdvances, lastPlayerPaused, listening, streamsSettle, watchPlayers } from './support/listening';
import {
  bannerName,
  homeShown,
  newsRow,
  pressedTiles,
  screenshotSettled,
  sheetGone,
  sheetSettled,
  stationTile,
  tilePressed,
} from './support/screens';
import { e2eSlot } from './support/slots';

const shots = process.env.VESMIRA_SHOTS_DIR ?? '/tmp/screens/first_run_journey';

const firstSong = { title: 'Jutro na Savi', artist: 'Mira Lončar', seconds: 30 };
const nextSong = { title: 'Večer uz more', artist: 'Ivo Barić', seconds: 600 };
const lineOf = (song: { title: string; artist: string }) => `${song.artist.toUpperCase()} - ${song.title}`;

/** Runs one step of the journey; a failure names the step it happened in. */
async function step(name: string, body: () => Promise<void>): Promise<void> {
  try {
    await body();
  } catch (error) {
    if (error instanceof Error) error.message = `step "${name}": ${error.message}`;
    throw error;
  }
}

/** Notes, for each load of the page, the main screens in the order they first appeared. */
async function watchMainScreens(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { screensSeen: string[] }).screensSeen = seen;
    const note = (name: string) => {
      if (seen.at(-1) !== name) seen.push(name);
    };
    new MutationObserver(() => {
      if (document.querySelector('.animated-loading-feather')) note('loading');
      else if (document.querySelector('.home-page')) note('home');
      else if (document.body?.textContent?.includes('Nema povezanosti s internetom')) note('no-connection');
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

const screensSeen = (page: Page) => page.evaluate(() => (window as unknown as { screensSeen: string[] }).screensSeen);
/** The screens seen since the page loaded, the loading screen left out: it may be gone before it was drawn. */
const screensAfterLoading = async (page: Page) => (await screensSeen(page)).filter((s) => s !== 'loading');
const songLineIs = (page: Page, text: string) =>
  page.waitForFunction((t) => document.querySelector('.player-song-text')?.textContent === t, text);
const pickerOpen = async (page: Page) => (await page.locator('.expandable-panel-header').getAttribute('aria-expanded')) === 'true';
const playButton = (page: Page) => page.locator('.audio-stream-control-button');

/** The share of the progress bar that is filled, as drawn. */
const barShare = (page: Page) =>
  page.$eval(
    '.player-bar .loading-bar',
    (bar) => bar.querySelector('.loading-bar-fill')!.getBoundingClientRect().width / bar.getBoundingClientRect().width,
  );

async function shoot(page: Page, name: string): Promise<void> {
  // the banner done with its cross-fade and the marquee in its pause at the start, for a still picture
  await page.waitForFunction(() => document.querySelectorAll('.audio-player-widget .cross-fade-layer').length <= 1);
  await page.waitForFunction(() => [...document.querySelectorAll('.player-song-line .scroll-view')].every((v) => v.scrollLeft === 0));
  await page.screenshot({ path: `${shots}/${name}.png` });
}

describe('a new listener on a first run', () => {
  const h = harnessPerBlock();
  let revived: StationApi | undefined;
  beforeAll(() => {
    mkdirSync(shots, { recursive: true });
  });
  afterAll(async () => {
    await revived?.close();
  });

  it('starts, picks a station and hears it, follows the song, reads an article, stops, comes back after a reload and after the API was gone', async () => {
    const { page, errors } = await h.phonePage();
    await watchPlayers(page);
    await watchMainScreens(page);
    // the page's timers run in real time until the test skips ahead
    await page.clock.install();
    const zagreb = STATIONS.find((s) => s.alias === 'vzg')!;
    // the first song began five seconds before the tap and ends soon after
    let firstEndsMs = 0;
    // how far both clocks were moved ahead to skip the wait for the next song
    let skippedMs = 0;

    await step('start: the loading screen, then home with the picker open', async () => {
      // the station list is held back until the loading screen is on film
      let release = () => {};
      const held = new Promise<void>((r) => (release = r));
      const holdBack = async (route: Route) => {
        await held;
        await route.continue();
      };
      await page.route(`${h.api.apiBaseUrl}stations`, holdBack, { times: 1 });
      await page.goto(h.appUrl);
      await page.waitForFunction(() => {
        const feather = document.querySelector<HTMLImageElement>('.loading-feather');
        return feather !== null && feather.complete && feather.naturalWidth > 0;
      });
      await screenshotSettled(page, `${shots}/01_loading.png`);
      release();
      await homeShown(page);
      expect(await screensSeen(page)).toEqual(['loading', 'home']);
      expect(await pickerOpen(page)).toBe(true);
      expect(await pressedTiles(page)).toEqual(['Vesmira DAB']);
      expect(await bannerName(page)).toBe('VESMIRA DAB');
      expect(await playButton(page).getAttribute('aria-label')).toBe('Pokreni');
      expect(h.api.streams()).toEqual([]);
      await page.waitForFunction(() => document.querySelector('.player-song-text')?.textContent !== 'Loading...');
      await shoot(page, '02_home_first_run');
    });

    await step('pick a station by its tile and hear it', async () => {
      const startedMs = Date.now() - 5000;
      firstEndsMs = startedMs + firstSong.seconds * 1000;
      h.api.programmes.set(zagreb.alias, {
        live: true,
        playlist: [firstSong, nextSong],
        offsetSeconds: (startedMs - SCHEDULE_EPOCH_MS) / 1000,
      });
      await stationTile(page, zagreb.name).tap();
      await tilePressed(page, zagreb.name);
      await clockAdvances(page, 'players', 1);
      expect(listening(await streamsSettle(h, (s) => listening(s).length === 1))).toEqual([zagreb.alias]);
      expect(await pressedTiles(page)).toEqual([zagreb.name]);
      expect(await bannerName(page)).toBe('VESMIRA ZAGREB');
      expect(await playButton(page).getAttribute('aria-label')).toBe('Zaustavi');
    });

    let shareAtStart = 0;
    await step('see the song and its bar moving', async () => {
      await songLineIs(page, lineOf(firstSong));
      shareAtStart = await barShare(page);
      // part of the song is behind, part still to come
      expect(shareAtStart).toBeGreaterThan(0);
      expect(shareAtStart).toBeLessThan(1);
      await page.waitForFunction((from) => {
        const bar = document.querySelector('.player-bar .loading-bar')!;
        return bar.querySelector('.loading-bar-fill')!.getBoundingClientRect().width / bar.getBoundingClientRect().width > from + 0.02;
      }, shareAtStart);
      await shoot(page, '03_playing_first_song');
    });

    await step('the next song comes by itself', async () => {
      // the app asks again 15 s after the song's end: both clocks skip to just past it
      skippedMs = firstEndsMs + 16_000 - Date.now();
      h.api.clock.set(Date.now() + skippedMs);
      await page.clock.fastForward(skippedMs);
      await songLineIs(page, lineOf(nextSong));
      // its bar starts over, near the beginning of a long song
      expect(await barShare(page)).toBeLessThan(0.1);
      // the same stream plays on: a new song is no reason to reconnect
      expect(h.api.streams()).toHaveLength(1);
      expect(listening(h.api.streams())).toEqual([zagreb.alias]);
      await shoot(page, '04_next_song');
    });

    await step('open a news article in the sheet and close it', async () => {
      const article = NEWS_ARTICLES[0];
      await newsRow(page, article.title).tap();
      const sheet = await sheetSettled(page);
      expect(sheet.height).toBeCloseTo(844 * 0.85, 0);
      expect(await page.textContent('.web-view-title')).toBe(`${h.api.pagesOrigin}/articles/${article.id}`);
      expect(await page.frameLocator('iframe.web-view').locator('h1').textContent()).toBe(article.title);
      await page.screenshot({ path: `${shots}/05_article.png` });
      await page.locator('.web-view-close').tap();
      await sheetGone(page);
      // the music went on under the article
      expect(listening(h.api.streams())).toEqual([zagreb.alias]);
      expect(await lastPlayerPaused(page)).toBe(false);
    });

    await step('stop playback', async () => {
      await page.getByRole('button', { name: 'Zaustavi' }).tap();
      await page.getByRole('button', { name: 'Pokreni' }).waitFor();
      const [session] = await streamsSettle(h, (s) => s.length === 1 && s[0].closedAt !== undefined);
      expect(session.alias).toBe(zagreb.alias);
      expect(await lastPlayerPaused(page)).toBe(true);
      await shoot(page, '06_stopped');
    });

    await step('reload: the picker closed, the last station kept, nothing playing', async () => {
      await page.reload();
      await homeShown(page);
      expect(await screensAfterLoading(page)).toEqual(['home']);
      expect(await pickerOpen(page)).toBe(false);
      expect(await bannerName(page)).toBe('VESMIRA ZAGREB');
      await songLineIs(page, lineOf(nextSong));
      expect(await playButton(page).getAttribute('aria-label')).toBe('Pokreni');
      expect(listening(h.api.streams())).toEqual([]);
      await shoot(page, '07_after_reload');
    });

    await step('the API gone: the no-connection screen', async () => {
      await h.api.close();
      await page.reload();
      await page.getByText('Nema povezanosti s internetom').waitFor();
      await screenshotSettled(page, `${shots}/08_no_connection.png`);
      expect(await screensAfterLoading(page)).toEqual(['no-connection']);
      expect(await page.locator('.home-page').count()).toBe(0);
    });

    await step('the API back: "Pokušaj ponovno" brings home with the last station', async () => {
      // on the same port, its clock as far ahead as the page's, the same programme on air
      const skipped = skippedMs;
      revived = await startStationApi({ port: e2eSlot().apiPort, now: () => Date.now() + skipped });
      revived.programmes.set(zagreb.alias, h.api.programmes.of(zagreb));
      await page.getByText('Pokušaj ponovno').tap();
      await homeShown(page);
      expect(await screensAfterLoading(page)).toEqual(['no-connection', 'home']);
      expect(await bannerName(page)).toBe('VESMIRA ZAGREB');
      expect(await pickerOpen(page)).toBe(false);
      await songLineIs(page, lineOf(nextSong));
      expect(revived.requests().some((r) => r.path === `/api/v1/stations/${zagreb.alias}/now-playing`)).toBe(true);
      expect(await playButton(page).getAttribute('aria-label')).toBe('Pokreni');
      await shoot(page, '09_back_home');

      // and the play button plays the kept station
      await page.getByRole('button', { name: 'Pokreni' }).tap();
      await clockAdvances(page, 'players', 1);
      expect(listening(await streamsSettle({ api: revived }, (s) => listening(s).length === 1))).toEqual([zagreb.alias]);
    });

    expect(errors).toEqual([]);
  }, 180_000);
});
