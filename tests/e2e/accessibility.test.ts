import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { LoggedEvent } from '@/platform/web/local_analytics';
import { errorEnvelope } from '@server/api/envelope';
import { NEWS_ARTICLES } from '@server/data/news_articles';
import { type AxeFinding, axeViolations } from './support/axe';
import { type Harness, harnessPerBlock } from './support/harness';
import { clockAdvances, watchPlayers } from './support/listening';
import { itemCount } from './support/news_column';
import { homeShown, newsRow, screenSettled, screenshotSettled, sheetGone, sheetSettled, stationTile } from './support/screens';

const screens = '/tmp/screens';
// A title far wider than the card, so the song line has somewhere to scroll.
const longSong = { title: 'Mojoj majci (uživo s Trga bana Jelačića, cijeli koncert)', artist: 'Prljavo Kazalište', seconds: 600 };

/** White on the theme's teal, the theme's own colours, which stay: the song line, "UŽIVO" and the retry label. */
const themeContrast = (...nodes: string[]): AxeFinding[] => [{ id: 'color-contrast', nodes }];
const cardContrast = themeContrast('scroll-view-content > player-song-text', 'player-live > player-fit');

/** What has the focus, as a listener would hear it: its role and name, and where it sits. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'body';
    const where = el.closest('[role="dialog"]')
      ? 'dialog'
      : el.closest('.home-page-player')
        ? 'card'
        : el.closest('.home-page-column')
          ? 'column'
          : 'other';
    const name =
      el.getAttribute('aria-label') ??
      el.querySelector('.station-list-item-name, .news-item-title, .radio-station-list-title')?.textContent ??
      el.tagName.toLowerCase();
    return `${where}: ${name}`;
  });

async function tabUntil(page: Page, wanted: (stop: string) => boolean, most = 40): Promise<string[]> {
  const stops: string[] = [];
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    stops.push(await focused(page));
    if (wanted(stops.at(-1)!)) return stops;
  }
  throw new Error(`not reached in ${most} stops: ${stops.join(' | ')}`);
}

async function openHome(h: Harness, url = h.appUrl) {
  const phone = await h.phonePage();
  await watchPlayers(phone.page);
  await phone.page.goto(url);
  await homeShown(phone.page);
  await itemCount(phone.page, 10);
  return phone;
}

const events = (page: Page) => page.evaluate(() => (window as unknown as { analyticsEvents(): LoggedEvent[] }).analyticsEvents());

describe('the screens for keyboard and screen-reader users', () => {
  const h = harnessPerBlock();

  it('axe finds nothing but the theme contrast on home, home playing, news scrolled and the open sheet', async () => {
    h.api.programmes.set('vzg', { live: true, playlist: [longSong], offsetSeconds: 0 });
    const { page, errors } = await openHome(h);
    expect(await axeViolations(page)).toEqual(cardContrast);

    await stationTile(page, 'Vesmira Zagreb').tap();
    await page.getByRole('button', { name: 'Zaustavi' }).waitFor();
    await clockAdvances(page, 'players', 1);
    await page.waitForFunction(
      (artist) => document.querySelector('.player-song-text')?.textContent?.startsWith(artist),
      longSong.artist.toUpperCase(),
    );
    await screenSettled(page);
    expect(await axeViolations(page)).toEqual(cardContrast);

    await page.$eval('.home-page-column', (el) => el.scrollTo(0, el.scrollHeight));
    await itemCount(page, 20);
    expect(await axeViolations(page)).toEqual(cardContrast);

    await newsRow(page, NEWS_ARTICLES[12].title).tap();
    await sheetSettled(page);
    await page.frameLocator('iframe.web-view').locator('h1').waitFor();
    // the page behind is inert, so only the sheet is checked, as only it can be reached
    expect(await axeViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it.each<[string, (h: Harness, page: Page) => Promise<void>, string]>([
    [
      'the error screen',
      async (h) => void h.api.faults.add({ path: '/api/v1/stations', status: 500, json: errorEnvelope('Baza ne radi', 500) }),
      'Dogodila se greška',
    ],
    [
      'the no-connection screen',
      async (_h, page) => void (await page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'))),
      'Nema povezanosti s internetom',
    ],
  ])('axe finds nothing but the theme contrast on %s, whose animation is kept from screen readers', async (_name, fault, text) => {
    const { page } = await h.phonePage();
    await fault(h, page);
    await page.goto(h.appUrl);
    await page.getByText(text).waitFor();
    await screenshotSettled(page, `${screens}/a11y_${text.startsWith('Nema') ? 'no_connection' : 'error'}.png`);
    expect(await page.locator('.vector-animation').getAttribute('aria-hidden')).toBe('true');
    expect(await axeViolations(page)).toEqual(themeContrast('status-screen > retry-button'));
  });

  it('Tab takes the screen from the top: the banner links, play, the picker, the tiles, then the news', async () => {
    const { page } = await openHome(h);
    const stops = await tabUntil(page, (s) => s.startsWith('column: ') && s.includes(NEWS_ARTICLES[0].title));
    expect(stops).toEqual([
      'card: Facebook',
      'card: Instagram',
      'card: Web',
      'card: Pokreni',
      'column: Radio postaje',
      'column: Vesmira Zagreb',
      'column: Vesmira DAB',
      'column: Vesmira Split',
      'column: Vesmira Rock',
      'column: Vesmira Jazz',
      'column: Vesmira Klasik',
      `column: ${NEWS_ARTICLES[0].title}`,
    ]);
    // read as they show: a tile by its name and frequencies, a row by its title, category and date
    expect(await stationTile(page, 'Vesmira DAB').evaluate((b) => b.textContent)).toBe('Vesmira DABDAB+');
    const row = newsRow(page, NEWS_ARTICLES[0].title);
    await expect.poll(() => page.getByRole('button', { name: `${NEWS_ARTICLES[0].title} ${NEWS_ARTICLES[0].category} ` }).count()).toBe(1);
    expect(await row.locator('.news-item-date').textContent()).toMatch(/^\d\d\.\d\d\.\d{4}$/);

    // a row that Tab takes back up to stops below the card, not under it
    await tabUntil(page, (s) => s === `column: ${NEWS_ARTICLES[4].title}`);
    await page.$eval('.home-page-column', (el) => el.scrollTo(0, el.scrollHeight));
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toBe(`column: ${NEWS_ARTICLES[3].title}`);
    expect((await page.locator('.news-item:focus').boundingBox())!.y).toBeGreaterThanOrEqual(262);

    // the focus ring on the play control, for a look
    await page.locator('.audio-stream-control-button').focus();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('card: Pokreni');
    await page.$eval('.player-song-line .scroll-view', (el) => el.scrollTo(0, 0));
    mkdirSync(screens, { recursive: true });
    await page.screenshot({ path: `${screens}/a11y_play_focus.png` });
  });

  it('Enter on a row opens one sheet, a dialog named by its title with the focus in it; Tab stays in it; Escape gives the focus back to the row', async () => {
    const { page, errors } = await openHome(h, h.fixtureUrl('app_analytics'));
    const article = NEWS_ARTICLES[1];
    const url = `${h.api.pagesOrigin}/articles/${article.id}`;
    await tabUntil(page, (s) => s === `column: ${article.title}`);
    await page.keyboard.press('Enter');
    await sheetSettled(page);
    await page.keyboard.press('Enter');

    const dialog = page.getByRole('dialog', { name: url });
    expect(await dialog.count()).toBe(1);
    expect(await dialog.getAttribute('aria-modal')).toBe('true');
    expect(await page.locator('.web-view-widget').count()).toBe(1);
    expect(await focused(page)).toMatch(/^dialog: /);
    expect(await page.locator('.route:not(.popup-route)').evaluate((r) => (r as HTMLElement).inert)).toBe(true);
    await page.frameLocator('iframe.web-view').locator('h1').waitFor();
    mkdirSync(screens, { recursive: true });
    await page.screenshot({ path: `${screens}/a11y_sheet_open.png` });

    // round and round inside: the close control, open outside, the page, and back to the close control
    const stops: string[] = [];
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      stops.push(await focused(page));
    }
    expect(
      stops.every((s) => s.startsWith('dialog: ')),
      stops.join(' | '),
    ).toBe(true);
    expect(stops).toContain('dialog: Zatvori');
    expect(stops).toContain('dialog: Otvori izvan aplikacije');
    expect(stops).toContain('dialog: iframe');
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toMatch(/^dialog: /);

    await page.locator('.web-view-close').focus();
    await page.keyboard.press('Escape');
    await sheetGone(page);
    expect(await focused(page)).toBe(`column: ${article.title}`);
    expect((await events(page)).filter((e) => e.name === 'NewsArticleOpen')).toHaveLength(1);

    // and the close control closes it the same way
    await page.keyboard.press('Enter');
    await sheetSettled(page);
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('dialog: Zatvori');
    await page.keyboard.press('Enter');
    await sheetGone(page);
    expect(await focused(page)).toBe(`column: ${article.title}`);
    expect((await events(page)).filter((e) => e.name === 'NewsArticleOpen')).toHaveLength(2);
    expect(errors).toEqual([]);
  });

  it.each<[string, (page: Page) => Promise<void>]>([
    ['three quick taps', (page) => newsRow(page, NEWS_ARTICLES[2].title).tap()],
    ['Enter pressed three times', (page) => page.keyboard.press('Enter')],
  ])('%s while the sheet is on its way open one sheet and send one "NewsArticleOpen"', async (_name, press) => {
    const { page, errors } = await h.phonePage();
    // the sheet's code is held back until the presses are in
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route(/\/static\/web_view_sheet-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // the page's clock, to hold the sheet at the start of its slide
    await page.clock.install();
    await page.goto(h.fixtureUrl('app_analytics'));
    await homeShown(page);
    await itemCount(page, 10);
    await newsRow(page, NEWS_ARTICLES[2].title).focus();
    for (let i = 0; i < 3; i++) await press(page);
    expect(await page.locator('.popup-route').count()).toBe(0);
    // where the row is, now that the presses brought it into view
    const row = (await newsRow(page, NEWS_ARTICLES[2].title).boundingBox())!;
    expect(row.y + 20).toBeLessThan(844);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
    release();
    // and one more while it slides in: it falls on its barrier, which does not take it yet
    await page.waitForSelector('.web-view-widget');
    await page.touchscreen.tap(row.x + 20, row.y + 20);
    expect(await page.locator('.popup-route:not(.leaving)').count()).toBe(1);
    await page.clock.resume();
    await sheetSettled(page);
    expect(await page.locator('.web-view-widget').count()).toBe(1);
    await expect.poll(async () => (await events(page)).filter((e) => e.name === 'NewsArticleOpen').length).toBe(1);
    // nothing more comes later
    await page.waitForTimeout(300);
    expect((await events(page)).filter((e) => e.name === 'NewsArticleOpen')).toHaveLength(1);
    expect(await page.locator('.web-view-widget').count()).toBe(1);
    expect(errors).toEqual([]);
  });
});

describe('the screens with reduced motion', () => {
  const h = harnessPerBlock();

  it.each<[string, 'reduce' | 'no-preference', boolean]>([
    ['scrolls with no preference', 'no-preference', true],
    ['stands still, cut with an ellipsis, with reduced motion', 'reduce', false],
  ])('the song line %s', async (_name, reducedMotion, moves) => {
    h.api.programmes.set('vdab', { live: true, playlist: [longSong], offsetSeconds: 0 });
    const { page } = await h.phonePage();
    await page.emulateMedia({ reducedMotion });
    await page.clock.install();
    await page.goto(h.appUrl);
    await page.waitForFunction(
      (artist) => document.querySelector('.player-song-text')?.textContent?.startsWith(artist),
      longSong.artist.toUpperCase(),
    );
    const line = page.locator('.player-song-line .scroll-view');
    const offsets: number[] = [];
    for (let i = 0; i < 8; i++) {
      await page.clock.runFor(500);
      offsets.push(await line.evaluate((el) => el.scrollLeft));
    }
    expect(Math.max(...offsets) > 0).toBe(moves);
    if (!moves) {
      const text = page.locator('.player-song-text');
      expect(await line.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
      expect(await text.evaluate((el) => getComputedStyle(el).textOverflow)).toBe('ellipsis');
      expect(await text.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    }
  });

  const noConnection = (page: Page) => page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
  const failing = async (page: Page, h: Harness) =>
    void h.api.faults.add({ path: '/api/v1/stations', status: 500, json: errorEnvelope('Baza ne radi', 500) });

  it.each<[string, string, (page: Page, h: Harness) => Promise<unknown>, 'reduce' | 'no-preference', boolean]>([
    ['no-connection', 'plays with no preference', noConnection, 'no-preference', true],
    ['no-connection', 'stands on one frame with reduced motion', noConnection, 'reduce', false],
    ['error', 'plays with no preference', failing, 'no-preference', true],
    ['error', 'stands on one frame with reduced motion', failing, 'reduce', false],
  ])('the %s animation %s', async (screen, _name, fault, reducedMotion, moves) => {
    const { page } = await h.phonePage();
    await page.emulateMedia({ reducedMotion });
    await page.clock.install();
    await fault(page, h);
    await page.goto(h.appUrl);
    await page.waitForSelector('.vector-animation svg');
    const frames: string[] = [];
    for (let i = 0; i < 6; i++) {
      await page.clock.runFor(250);
      frames.push(await page.locator('.vector-animation svg').evaluate((svg) => svg.innerHTML));
    }
    expect(new Set(frames).size > 1).toBe(moves);
    if (!moves) await screenshotSettled(page, `${screens}/a11y_${screen}_still.png`);
  });

  it.each<[string, 'reduce' | 'no-preference', { scales: boolean; fades: boolean }]>([
    ['grows and shrinks with no preference', 'no-preference', { scales: true, fades: false }],
    ['keeps its size and fades with reduced motion', 'reduce', { scales: false, fades: true }],
  ])('the loading screen logo, and the news spinner, %s', async (_name, reducedMotion, expected) => {
    h.api.faults.add({ path: '/api/v1/stations', hang: 'headers' });
    const { page } = await h.phonePage();
    await page.emulateMedia({ reducedMotion });
    await page.goto(h.appUrl);
    await page.waitForSelector('.loading-feather');
    // a screen reader hears that something is on its way
    expect(await page.getByRole('progressbar', { name: 'Učitavanje' }).count()).toBe(1);
    /** The element's scale and opacity at each of the moments (ms) of its animation. */
    const at = (selector: string, moments: number[]) =>
      page.$eval(
        selector,
        (el, ms) =>
          ms.map((t) => {
            for (const a of el.getAnimations()) {
              a.pause();
              a.currentTime = t;
            }
            const s = getComputedStyle(el);
            const m = new DOMMatrix(s.transform);
            return { scale: Math.round(Math.hypot(m.a, m.b) * 100) / 100, opacity: Number(s.opacity) };
          }),
        moments,
      );
    const changes = (samples: Array<{ scale: number; opacity: number }>) => ({
      scales: new Set(samples.map((x) => x.scale)).size > 1,
      fades: new Set(samples.map((x) => x.opacity)).size > 1,
    });
    expect(changes(await at('.loading-feather', [0, 500, 1000]))).toEqual(expected);

    // the three dots under the news, in a fixture of the indicator
    await page.goto(h.fixtureUrl('shared_widgets'));
    expect(changes(await at('.fixture-indicator .loading-indicator-dot', [0, 350, 700, 1050]))).toEqual(expected);
  });

  it('cross-fades at once: a picked station is on the banner in the same frame', async () => {
    const { page } = await h.phonePage();
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto(h.appUrl);
    await homeShown(page);
    await stationTile(page, 'Vesmira Split').tap();
    await page.waitForFunction(() => document.querySelector('.station-card-name')?.textContent === 'VESMIRA SPLIT');
    expect(await page.locator('.audio-player-widget .cross-fade-layer').count()).toBe(1);
    expect(await page.locator('.main-page > .scaffold-body > .cross-fade-switch > .cross-fade-layer').count()).toBe(1);
  });
});
