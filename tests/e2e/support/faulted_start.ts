import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { StationApi } from '@server/api/station_api';
import { NEWS_ARTICLES } from '@server/data/news_articles';
import { STATIONS } from '@server/data/stations_catalogue';
import type { Harness, PhonePage } from './harness';
import { clockAdvances, watchPlayers } from './listening';
import { cacheFiles, itemCount, shownTitles } from './news_column';
import { bannerName, screenSettled, stationTile } from './screens';

// For the fault tests: a first start that went well, what must outlive a fault
// (the stored first news page, the stored last station) and the way back.

export const errorText = 'Dogodila se greška';
export const noConnectionText = 'Nema povezanosti s internetom';
export const retry = 'Pokušaj ponovno';
export const firstTen = NEWS_ARTICLES.slice(0, 10).map((a) => a.title);

export const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/**
 * A first start that went well: the first news page is stored and Vesmira
 * Zagreb was picked (and so stored as the last station); the stream is stopped again.
 */
export async function goodFirstStart(h: Harness): Promise<PhonePage & { cached: string[] }> {
  const phone = await h.phonePage();
  const { page } = phone;
  await watchPlayers(page);
  await page.goto(h.appUrl);
  await itemCount(page, 10);
  await expect.poll(() => cacheFiles(page)).toHaveLength(1);
  await screenSettled(page);
  await stationTile(page, 'Vesmira Zagreb').tap();
  await expect.poll(() => stored(page, 'last')).toBe('vzg');
  await clockAdvances(page, 'players');
  await page.locator('.audio-stream-control-button').tap();
  await page.waitForSelector('.audio-stream-control-button[aria-label="Pokreni"]');
  return { ...phone, cached: await cacheFiles(page) };
}

/**
 * Notes in the page (as `headAt`) when the head of the answer for `path` has
 * reached it: the time-out of a body starts there.
 */
export async function noteHead(page: Page, path: string): Promise<void> {
  await page.addInitScript((wanted) => {
    const realFetch = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      const response = await realFetch(input, init);
      if (new URL(input instanceof Request ? input.url : String(input)).pathname === wanted)
        (window as unknown as { headAt: number }).headAt = Date.now();
      return response;
    };
  }, path);
}

export const headArrived = (page: Page) => page.waitForFunction(() => (window as unknown as { headAt?: number }).headAt !== undefined);

/** What must outlive a failure: the stored news files and the stored last station. */
export async function expectKept(page: Page, cached: string[]): Promise<void> {
  expect(await cacheFiles(page)).toEqual(cached);
  expect(await stored(page, 'last')).toBe('vzg');
}

/**
 * Retries with "/news" down: the home screen comes back on the stored station,
 * and the news it shows can only be the stored first page.
 */
export async function retryWithNewsDown(page: Page, api: StationApi): Promise<void> {
  api.faults.add({ path: '/api/v1/news', status: 503, text: 'Service Unavailable' });
  await page.getByText(retry).tap();
  await screenSettled(page);
  await page.waitForSelector('.station-card-name');
  expect(await bannerName(page)).toBe('VESMIRA ZAGREB');
  await page.waitForSelector('.snack-bar');
  expect(await page.textContent('.snack-bar')).toBe('Unable to load more news');
  expect(await shownTitles(page)).toEqual(firstTen);
  expect(await page.locator('.station-list-item').count()).toBe(STATIONS.length);
}

/** The home screen has faded out and left the tree. */
export const homeGone = (page: Page) => page.waitForFunction(() => document.querySelector('.home-page') === null);

/** Saves the settled screen, the home screen or a status screen, as /tmp/screens/<name>.png. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await screenSettled(page);
  // the fade's end is a timer, its opacity a transition: under a fake clock the two part
  await page.waitForFunction(
    () => getComputedStyle(document.querySelector('.main-page > .scaffold-body > .cross-fade-switch > .cross-fade-layer')!).opacity === '1',
  );
  // the vector animation is fetched when the screen shows
  if (await page.locator('.vector-animation').count()) await page.waitForSelector('.vector-animation svg');
  mkdirSync('/tmp/screens', { recursive: true });
  await page.screenshot({ path: `/tmp/screens/${name}.png` });
}

/**
 * A now-playing refresh that keeps failing on the way is asked again for 30 s
 * before the app gives up: runs the page's clock (installed) through those
 * retries until `text` shows.
 */
export async function throughRefreshRetries(page: Page, text: string): Promise<void> {
  // a refresh armed before the clock was installed still fires in real time, within seconds
  const end = Date.now() + 20_000;
  while (Date.now() < end && (await page.getByText(text).count()) === 0) {
    // each retry's failure comes over the network in real time before the next one is armed
    await page.waitForTimeout(500);
    await page.clock.fastForward(16_000);
  }
  await page.getByText(text).waitFor();
}
