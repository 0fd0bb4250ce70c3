import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Page } from 'playwright-core';

/** The main page's cross-fade to its screen (the home screen, or a status screen) is over. */
export const screenSettled = (page: Page) =>
  page.waitForFunction(
    () => document.querySelectorAll('.main-page > .scaffold-body > .cross-fade-switch > .cross-fade-layer').length === 1,
  );

/** The home screen is up, its cross-fade over and the banner showing a station. */
export async function homeShown(page: Page): Promise<void> {
  await page.waitForSelector('.station-card-name');
  await screenSettled(page);
}

/** The station name on the banner (the card fading in, while the banner cross-fades). */
export const bannerName = (page: Page) =>
  page.locator('.audio-player-widget .cross-fade-layer:not(.leaving) .station-card-name').textContent();

/** The station names on the highlighted station tiles. */
export const pressedTiles = (page: Page) =>
  page.locator('.station-list-item[aria-pressed="true"] .station-list-item-name').allTextContents();

/** The tile of the station called `name` (a tile is read as its name and frequencies). */
export const stationTile = (page: Page, name: string) =>
  page.locator('.station-list-item').filter({ has: page.getByText(name, { exact: true }) });

/** The news row of the article titled `title` (a row is read as its title, category and date). */
export const newsRow = (page: Page, title: string) => page.locator('.news-item').filter({ has: page.getByText(title, { exact: true }) });

/** The station name on the highlighted tile is `name`. */
export const tilePressed = (page: Page, name: string) =>
  page.waitForFunction(
    (n) => document.querySelector('.station-list-item[aria-pressed="true"] .station-list-item-name')?.textContent === n,
    name,
  );

export interface SheetBox {
  top: number;
  bottom: number;
  height: number;
}

export const sheetBox = (page: Page): Promise<SheetBox> =>
  page.$eval('.web-view-widget', (el) => {
    const r = el.getBoundingClientRect();
    return { top: r.top, bottom: r.bottom, height: r.height };
  });

/** Waits until the slide-up sheet has slid in and stands still. */
export async function sheetSettled(page: Page): Promise<SheetBox> {
  await page.waitForFunction(() => {
    const body = document.querySelector('.modal-bottom-sheet-body');
    const sheet = document.querySelector('.web-view-widget');
    if (!body || !sheet) return false;
    const still = (el: Element) => ['none', 'matrix(1, 0, 0, 1, 0, 0)'].includes(getComputedStyle(el).transform);
    return still(body) && still(sheet) && !sheet.classList.contains('settling');
  });
  return sheetBox(page);
}

export const sheetGone = (page: Page) => page.waitForFunction(() => document.querySelector('.popup-route') === null);

/** Waits until the main page's switch holds only the screen that faded in, then saves the page at `path`. */
export async function screenshotSettled(page: Page, path: string): Promise<void> {
  await page.waitForFunction(() => {
    // the page's own slide-in is over too
    const page = document.querySelector('.route > *');
    const still = !page || ['none', 'matrix(1, 0, 0, 1, 0, 0)'].includes(getComputedStyle(page).transform);
    return still && document.querySelectorAll('.cross-fade-layer').length === 1;
  });
  // the vector animation is fetched when the screen shows
  if (await page.locator('.vector-animation').count()) await page.waitForSelector('.vector-animation svg');
  mkdirSync(dirname(path), { recursive: true });
  await page.screenshot({ path });
}
