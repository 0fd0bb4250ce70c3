import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { throughRefreshRetries } from './support/faulted_start';
import { type Harness, harnessPerBlock, type PhonePage } from './support/harness';
import { clockAdvances, lastPlayerPaused, listening, streamsSettle, watchPlayers } from './support/listening';
import { bannerName, homeShown, pressedTiles as pressed, stationTile, tilePressed } from './support/screens';
import { TouchScreen } from './support/touch';

const screens = '/tmp/screens';

const audioAdvances = (page: Page, seconds = 1) => clockAdvances(page, 'players', seconds);

async function openHome(h: Harness): Promise<PhonePage> {
  const phone = await h.phonePage();
  await watchPlayers(phone.page);
  await phone.page.goto(h.appUrl);
  await homeShown(phone.page);
  return phone;
}

const songLine = (page: Page) => page.locator('.player-song-text').textContent();
const button = (page: Page) => page.locator('.audio-stream-control-button');

interface Box {
  top: number;
  height: number;
  width: number;
}

const box = (page: Page, selector: string): Promise<Box> =>
  page.$eval(selector, (el) => {
    const r = el.getBoundingClientRect();
    return { top: r.top, height: r.height, width: r.width };
  });

// The API's clock runs this far behind the browser's, so a refresh due 15 s after a song's end
// (by the browser's clock) comes 2 s after it by the API's: the next song, without waiting 15 s.
const clockLagMs = 13_000;

describe('the home page against the station API', () => {
  const h = harnessPerBlock();

  it('after start shows the banner and card of vdab, the picker open on this first run, laid out as the phone expects', async () => {
    h.api.programmes.set('vdab', {
      live: true,
      playlist: [{ title: 'Svjetla grada', artist: 'Nina Barić', seconds: 600 }],
      offsetSeconds: 0,
    });
    const { page, errors, console: lines } = await openHome(h);

    expect(await bannerName(page)).toBe('VESMIRA DAB');
    expect(await page.locator('.player-label').textContent()).toBe('TRENUTNO SVIRA');
    await page.waitForFunction(() => document.querySelector('.player-song-text')?.textContent !== 'Loading...');
    expect(await songLine(page)).toBe('NINA BARIĆ - Svjetla grada');
    expect(await page.locator('.player-live').textContent()).toBe('UŽIVO');
    expect(await button(page).getAttribute('aria-label')).toBe('Pokreni');
    expect(await page.locator('.expandable-panel-header').getAttribute('aria-expanded')).toBe('true');
    expect(await pressed(page)).toEqual(['Vesmira DAB']);
    // the three links vdab has, each named by its network
    expect(await page.locator('.station-card-socials a').evaluateAll((a) => a.map((x) => x.getAttribute('aria-label')))).toEqual([
      'Facebook',
      'Instagram',
      'Web',
    ]);
    // nothing plays before the listener asks
    expect(h.api.streams()).toEqual([]);

    // the card below the status bar (0 here): banner 125, now playing 125, on its 250 px plate; the mask 242; the column from 262
    expect(await box(page, '.station-card')).toMatchObject({ top: 0, height: 125, width: 390 });
    expect(await box(page, '.player-widget')).toMatchObject({ top: 125, height: 125 });
    expect(await box(page, '.home-page-player-plate')).toMatchObject({ top: 0, height: 250 });
    expect(await box(page, '.home-page-header-mask')).toMatchObject({ top: 0, height: 242 });
    expect((await box(page, '.home-page-column-body')).top).toBe(262);
    // the card's parts 80 : 20 : 15 and 173 : 40
    const [main, live, bar] = await Promise.all(['.player-main', '.player-live', '.player-bar'].map((s) => box(page, s)));
    expect([main.height, live.height, bar.height].map((x) => Math.round((x / 125) * 115))).toEqual([80, 20, 15]);
    const [now, control] = await Promise.all(['.player-now', '.player-control'].map((s) => box(page, s)));
    expect(now.width / control.width).toBeCloseTo(173 / 40, 2);
    // tiles 0.385 of the screen by 90 px; the play button and the tiles are easy to hit
    const tile = await box(page, '.station-list-item');
    expect(tile.width).toBeCloseTo(390 * 0.385, 1);
    expect(tile.height).toBe(90);
    const face = await box(page, '.audio-stream-control-face');
    expect(face.width).toBeGreaterThanOrEqual(44);
    expect((await box(page, '.expandable-panel-header')).height).toBeGreaterThanOrEqual(44);
    for (const link of await page.locator('.social-link').all()) expect((await link.boundingBox())!.height).toBeGreaterThanOrEqual(44);

    mkdirSync(screens, { recursive: true });
    await page.waitForFunction(() => document.querySelectorAll('.audio-player-widget .cross-fade-layer').length === 1, undefined, {
      timeout: 4000,
    });
    // the marquee at its start, for a still picture
    await page.$eval('.player-song-line .scroll-view', (el) => el.scrollTo(0, 0));
    await page.screenshot({ path: `${screens}/home_picker_open.png` });
    await page.locator('.expandable-panel-header').tap();
    await page.waitForFunction(() => getComputedStyle(document.querySelector('.expandable-panel-body')!).visibility === 'hidden');
    expect(await page.locator('.station-list-item').first().isVisible()).toBe(false);
    await page.$eval('.player-song-line .scroll-view', (el) => el.scrollTo(0, 0));
    await page.screenshot({ path: `${screens}/home_picker_closed.png` });
    expect(errors).toEqual([]);
    expect(lines).toContain("Instance of 'StationsListWidgetInitial'");
  });

  it('a tap on another tile moves the highlight, cross-fades the banner and plays that stream; the pick survives a reload', async () => {
    const { page, errors } = await openHome(h);
    // the banner's own first fade (from the empty card) is over
    await page.waitForFunction(() => document.querySelectorAll('.audio-player-widget .cross-fade-layer').length === 1, undefined, {
      timeout: 4000,
    });
    await stationTile(page, 'Vesmira Zagreb').tap();

    await tilePressed(page, 'Vesmira Zagreb');
    expect(await pressed(page)).toEqual(['Vesmira Zagreb']);
    // the banner fades over 2 s: both cards for a while, the new one on top
    const fade = await page.$$eval('.audio-player-widget .cross-fade-layer', (layers) =>
      layers.map((l) => ({
        phase: l.classList[1],
        name: l.querySelector('.station-card-name')?.textContent,
        transition: (l as HTMLElement).style.transition,
      })),
    );
    expect(fade).toEqual([
      { phase: 'leaving', name: 'VESMIRA DAB', transition: 'opacity 2000ms linear' },
      { phase: 'shown', name: 'VESMIRA ZAGREB', transition: 'opacity 2000ms linear' },
    ]);
    await page.waitForFunction(() => document.querySelectorAll('.audio-player-widget .cross-fade-layer').length === 1, undefined, {
      timeout: 4000,
    });

    await audioAdvances(page, 1);
    expect(listening(h.api.streams())).toEqual(['vzg']);
    expect(await button(page).getAttribute('aria-label')).toBe('Zaustavi');
    // the song line follows the picked station
    const zagreb = await (await fetch(`${h.api.apiBaseUrl}stations/vzg/now-playing`)).json();
    const song = zagreb.data.now_playing.song;
    await page.waitForFunction(
      (text) => document.querySelector('.player-song-text')?.textContent === text,
      `${song.artist.toUpperCase()} - ${song.title}`,
    );

    await page.reload();
    await homeShown(page);
    expect(await bannerName(page)).toBe('VESMIRA ZAGREB');
    // a later run: the picker starts closed, and nothing plays by itself
    expect(await page.locator('.expandable-panel-header').getAttribute('aria-expanded')).toBe('false');
    await page.locator('.expandable-panel-header').tap();
    expect(await pressed(page)).toEqual(['Vesmira Zagreb']);
    expect(await button(page).getAttribute('aria-label')).toBe('Pokreni');
    await streamsSettle(h, (s) => listening(s).length === 0);
    expect(errors).toEqual([]);
  });

  it('the play/stop button stops the stream and starts it again, its spinner fading 2 s after the start', async () => {
    const { page } = await openHome(h);
    await stationTile(page, 'Vesmira Split').tap();
    await page.getByRole('button', { name: 'Zaustavi' }).waitFor();
    expect(await page.locator('.audio-stream-control-spinner').evaluate((s) => getComputedStyle(s).opacity)).toBe('1');
    await audioAdvances(page);

    await page.getByRole('button', { name: 'Zaustavi' }).tap();
    await page.getByRole('button', { name: 'Pokreni' }).waitFor();
    const [left] = await streamsSettle(h, (s) => s.length === 1 && s[0].closedAt !== undefined);
    expect(left.alias).toBe('vst');
    expect(await lastPlayerPaused(page)).toBe(true);
    expect(await page.locator('.audio-stream-control-icon.play').count()).toBe(1);

    // no fade of the builds before the stop is still due
    await page.waitForTimeout(2100);
    await page.getByRole('button', { name: 'Pokreni' }).tap();
    await page.getByRole('button', { name: 'Zaustavi' }).waitFor();
    // shown at full at the start, gone (after its 1 s fade) a little over 3 s later
    expect(await page.locator('.audio-stream-control-spinner').evaluate((s) => getComputedStyle(s).opacity)).toBe('1');
    const shownAt = Date.now();
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('.audio-stream-control-spinner')!).opacity === '0',
      undefined,
      { timeout: 5000 },
    );
    expect(Date.now() - shownAt).toBeGreaterThan(2500);
    await audioAdvances(page);
    expect(listening(await streamsSettle(h, (s) => s.length === 2))).toEqual(['vst']);
  });

  it('the song line changes by itself 15 s after the song has ended', async () => {
    const playlist = [
      { title: 'Prva pjesma', artist: 'Prvi', seconds: 6 },
      { title: 'Druga pjesma', artist: 'Drugi', seconds: 6 },
    ];
    h.api.programmes.set('vdab', { live: true, playlist, offsetSeconds: 0 });
    h.api.clock.set(Date.now() - clockLagMs);
    const { page } = await h.phonePage();
    const answers: Array<{ endsAt: string; title: string }> = [];
    page.on('response', (r) => {
      if (!r.url().endsWith('/stations/vdab/now-playing')) return;
      void r.json().then((b) => answers.push({ endsAt: b.data.now_playing.ends_at, title: b.data.now_playing.song.title }));
    });
    await page.addInitScript(() => {
      const changes: Array<{ at: number; text: string | null }> = [];
      (window as unknown as { lineChanges: typeof changes }).lineChanges = changes;
      new MutationObserver(() => {
        const text = document.querySelector('.player-song-text')?.textContent ?? null;
        if (changes.at(-1)?.text !== text) changes.push({ at: Date.now(), text });
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await page.goto(h.appUrl);
    await homeShown(page);
    await page.waitForFunction(() => /pjesma$/.test(document.querySelector('.player-song-text')?.textContent ?? ''));
    const first = await songLine(page);
    const next = first === 'PRVI - Prva pjesma' ? 'DRUGI - Druga pjesma' : 'PRVI - Prva pjesma';

    await page.waitForFunction((text) => document.querySelector('.player-song-text')?.textContent === text, next, { timeout: 15_000 });
    const changes = await page.evaluate(
      () => (window as unknown as { lineChanges: Array<{ at: number; text: string | null }> }).lineChanges,
    );
    const changedAt = changes.find((c) => c.text === next)!.at;
    // by the app's clock: not before the first song's end plus 15 s, and soon after it
    const due = Date.parse(answers[0].endsAt) + 15_000;
    expect(changedAt).toBeGreaterThanOrEqual(due - 50);
    expect(changedAt).toBeLessThan(due + 1500);
    // the refresh asked once more, for the same station
    expect(answers.length).toBe(2);
  });

  it('losing the API on the home screen shows the no-connection screen and stops the audio; after the retry a fresh home screen works', async () => {
    h.api.programmes.set('vzg', { live: true, playlist: [{ title: 'Kratka', artist: 'Test', seconds: 4 }], offsetSeconds: 0 });
    h.api.clock.set(Date.now() - clockLagMs);
    const { page, console: lines, errors } = await openHome(h);
    await page.clock.install();
    await stationTile(page, 'Vesmira Zagreb').tap();
    await audioAdvances(page);
    expect(listening(h.api.streams())).toEqual(['vzg']);

    // from now on the station's now-playing answers never come: the connection drops, and the retries give up
    h.api.faults.add({ path: '/api/v1/stations/vzg/now-playing', reset: true });
    await throughRefreshRetries(page, 'Nema povezanosti s internetom');
    const [session] = await streamsSettle(h, (s) => s.length === 1 && s[0].closedAt !== undefined);
    expect(session.alias).toBe('vzg');
    expect(await lastPlayerPaused(page)).toBe(true);
    expect(lines).toContain('dispose HomePage');
    expect(lines).toContain('close bloc');
    expect(await page.locator('.home-page').count()).toBe(0);

    h.api.faults.clear();
    h.api.clearRequests();
    await page.getByText('Pokušaj ponovno').tap();
    await homeShown(page);
    // four new machines: the banner from the last pick, now playing asked again, playback set up, not playing
    expect(await bannerName(page)).toBe('VESMIRA ZAGREB');
    await page.waitForFunction(() => document.querySelector('.player-song-text')?.textContent === 'TEST - Kratka');
    expect(h.api.requests().filter((r) => r.path === '/api/v1/stations/vzg/now-playing').length).toBeGreaterThanOrEqual(1);
    expect(await button(page).getAttribute('aria-label')).toBe('Pokreni');
    // and the news from the first page again
    await page.locator('.news-item').first().waitFor();
    expect(
      h.api
        .requests()
        .filter((r) => r.method === 'GET' && r.path === '/api/v1/news')
        .map((r) => r.url),
    ).toEqual(['/api/v1/news']);
    // the first-run flag is the one read at start-up, so this home screen opens the picker too
    expect(await page.locator('.expandable-panel-header').getAttribute('aria-expanded')).toBe('true');
    await stationTile(page, 'Vesmira Rock').tap();
    await audioAdvances(page);
    expect(listening(h.api.streams())).toEqual(['vrock']);
    expect(errors).toEqual([]);
  });
});

describe('pulling the home page down', () => {
  const h = harnessPerBlock();

  const pulled = (page: Page) =>
    page.$eval('.home-page-column .bouncing-scroll-view-content', (c) => {
      const m = new DOMMatrix(getComputedStyle(c).transform);
      return m.f;
    });
  const creditOpacity = (page: Page) =>
    page.evaluate(() => {
      const layer = document
        .querySelector('.home-page-easter-egg .cross-fade-layer.shown .easter-egg-made-by')
        ?.closest('.cross-fade-layer');
      return layer ? Number(getComputedStyle(layer).opacity) : 0;
    });

  it('by a finger, past 140 px, shows "Made by" and the maker; let go, the column springs back and the credit goes', async () => {
    const { page, context, errors } = await openHome(h);
    const touch = await TouchScreen.of(page, context);
    await touch.press({ from: { x: 195, y: 300 }, to: { x: 195, y: 830 }, steps: 40 });
    expect(await pulled(page)).toBeGreaterThan(140);
    await page.waitForFunction(() => document.querySelector('.home-page-easter-egg .cross-fade-layer.shown .easter-egg-made-by') !== null);
    await page.waitForTimeout(600);
    expect(await creditOpacity(page)).toBe(1);
    const logo = await box(page, '.easter-egg-logo');
    expect(logo.width).toBe(100);
    mkdirSync(screens, { recursive: true });
    await page.screenshot({ path: `${screens}/home_credit.png` });

    await touch.release();
    await page.waitForFunction(
      () => document.querySelector<HTMLElement>('.home-page-column .bouncing-scroll-view-content')!.style.transform === '',
      undefined,
      { timeout: 3000 },
    );
    await page.waitForFunction(() => document.querySelector('.home-page-easter-egg .easter-egg-made-by') === null, undefined, {
      timeout: 3000,
    });
    expect(errors).toEqual([]);
  });

  it('by a short pull, short of 140 px, shows nothing', async () => {
    const { page, context } = await openHome(h);
    const touch = await TouchScreen.of(page, context);
    await touch.press({ from: { x: 195, y: 300 }, to: { x: 195, y: 420 }, steps: 12 });
    const at = await pulled(page);
    expect(at).toBeGreaterThan(20);
    expect(at).toBeLessThan(140);
    await page.waitForTimeout(600);
    expect(await page.locator('.home-page-easter-egg .easter-egg-made-by').count()).toBe(0);
    await touch.release();
  });

  it('by a mouse drag too, and the drag picks no station on its way', async () => {
    const { page } = await openHome(h);
    const tile = (await stationTile(page, 'Vesmira Zagreb').boundingBox())!;
    await page.mouse.move(tile.x + 40, tile.y + 40);
    await page.mouse.down();
    for (let i = 1; i <= 30; i++) await page.mouse.move(tile.x + 40, tile.y + 40 + i * 14);
    expect(await pulled(page)).toBeGreaterThan(140);
    await page.waitForSelector('.home-page-easter-egg .cross-fade-layer.shown .easter-egg-made-by');
    await page.mouse.up();
    await page.waitForFunction(
      () => document.querySelector<HTMLElement>('.home-page-column .bouncing-scroll-view-content')!.style.transform === '',
      undefined,
      { timeout: 3000 },
    );
    expect(await pressed(page)).toEqual(['Vesmira DAB']);
    expect(h.api.streams()).toEqual([]);
  });
});
