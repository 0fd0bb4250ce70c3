/*
 * Runs the app in a phone page against a local station API, breaks one part of the road at a time
 * and compares what is left on the screen and in storage with what was there before. The tests
 * open with goodFirstStart, which leaves a stored news page and a stored station; then they add a
 * fault or close the API, and reload, tap, swipe or wait. Where an error screen shows, they go on
 * through its retry button. The tests of a block share one harness, so the API is reset or started
 * anew before each of them.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { errorEnvelope, failEnvelope } from '../../server/api/envelope';
import { startStationApi, type StationApi } from '../../server/api/station_api';
import type { FaultRule } from '../../server/faults/fault_rules';
import { NEWS_ARTICLES } from '../../server/data/news_articles';
import { newsPageData } from '../../server/data/news_data';
import { STATIONS } from '../../server/data/stations_catalogue';
import { stationsData } from '../../server/data/stations_data';
import { bannerName, screenSettled } from './support/app_screens';
import { startHarness, type Harness, type PhonePage } from './support/harness';
import { clockAdvances } from './support/listening';
import { cacheFiles, itemCount, shownTitles, swipeToEnd } from './support/news_column';
import { e2eSlot } from './support/slots';
import { TouchScreen } from './support/touch';

// What the user sees when a part of the road fails, and that the failure takes
// nothing else with it: the stored first news page, the stored last station and,
// once the road is back, the catalogue.

const screens = '/tmp/screens';
/**
 * getByText takes a plain string as a part of the text and ignores case, so these need not be the
 * whole text of their elements.
 */
const errorText = 'Dogodila se greška';
const noConnectionText = 'Nema povezanosti s internetom';
const retry = 'Pokušaj ponovno';
const firstTen = NEWS_ARTICLES.slice(0, 10).map((a) => a.title);

/**
 * The key goes in as an argument because the callback runs in the browser and cannot see this
 * file's variables. A key that is not there gives null, so a poll on it simply goes on.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/** Keeps every audio element the app plays on, so the test can read its clock. */
async function watchPlayers(page: Page): Promise<void> {
  // An init script runs ahead of the page's own scripts at each load, so this has to be set before
  // goto. It runs again on reload, and the list then starts empty.
  await page.addInitScript(() => {
    const players: HTMLMediaElement[] = [];
    (window as unknown as { players: HTMLMediaElement[] }).players = players;
    const play = HTMLMediaElement.prototype.play;
    // A plain function, not an arrow, so that "this" is the element play was called on.
    HTMLMediaElement.prototype.play = function () {
      // An element that is stopped and played again stays in the list once.
      if (!players.includes(this)) players.push(this);
      return play.call(this);
    };
  });
}

/**
 * A first start that went well: the first news page is stored and Vesmira
 * Zagreb was picked (and so stored as the last station); the stream is stopped again.
 */
async function goodFirstStart(h: Harness): Promise<PhonePage & { cached: string[] }> {
  const phone = await h.phonePage();
  const { page } = phone;
  // Has to come before goto: an element already playing when the patch goes in would be missed.
  await watchPlayers(page);
  await page.goto(h.appUrl);
  await itemCount(page, 10);
  // The list can be on the screen before its files are written. Two files are the index,
  // AppCache.db, and one more; a reload before that would find no stored page.
  await expect.poll(() => cacheFiles(page)).toHaveLength(2);
  await screenSettled(page);
  await page.getByRole('button', { name: 'Vesmira Zagreb', exact: true }).tap();
  await expect.poll(() => stored(page, 'last')).toBe('vzg');
  // 'players' is the window list that watchPlayers fills. A clock that moves shows that sound is
  // really playing, which the button's label alone would not.
  await clockAdvances(page, 'players');
  await page.locator('.audio-stream-control-button').tap();
  // The label is back to "Pokreni" once the stream has stopped, so the tests start from a silent
  // player.
  await page.waitForSelector('.audio-stream-control-button[aria-label="Pokreni"]');
  // The names are read last, when the writes have settled; they are what expectKept compares with
  // later.
  return { ...phone, cached: await cacheFiles(page) };
}

/**
 * Notes in the page (as `headAt`) when the head of the answer for `path` has
 * reached it: the time-out of a body starts there.
 */
async function noteHead(page: Page, path: string): Promise<void> {
  // Takes effect at the next load, so callers set it before they reload. The mark lives on the
  // window and is gone with the page that made it.
  await page.addInitScript((wanted) => {
    const realFetch = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      // fetch resolves when the head is there and the body may still be on its way, which is what
      // makes this the moment to note.
      const response = await realFetch(input, init);
      // Compares the path alone, so a query makes no difference: "/api/v1/news?page=2" counts as
      // "/api/v1/news". The address has to be absolute, as new URL gets no base.
      if (new URL(input instanceof Request ? input.url : String(input)).pathname === wanted) (window as unknown as { headAt: number }).headAt = Date.now();
      return response;
    };
  }, path);
}

/**
 * Wait for this before moving a fake clock: time run off before the head is there would not count
 * towards the body's 30 s.
 */
const headArrived = (page: Page) => page.waitForFunction(() => (window as unknown as { headAt?: number }).headAt !== undefined);

/** What must outlive a failure: the stored news files and the stored last station. */
async function expectKept(page: Page, cached: string[]): Promise<void> {
  // Compares names, not contents: a page stored again under another name would show here.
  expect(await cacheFiles(page)).toEqual(cached);
  // Holds for tests that stay on the station picked in goodFirstStart; those that pick another
  // check the key themselves.
  expect(await stored(page, 'last')).toBe('vzg');
}

/**
 * Retries with "/news" down: the home screen comes back on the stored station,
 * and the news it shows can only be the stored first page.
 */
async function retryWithNewsDown(page: Page, api: StationApi): Promise<void> {
  // Goes in before the tap, since the tap sets off the requests it has to meet.
  api.faults.add({ path: '/api/v1/news', status: 503, text: 'Service Unavailable' });
  await page.getByText(retry).tap();
  await screenSettled(page);
  await page.waitForSelector('.station-card-name');
  expect(await bannerName(page)).toBe('VESMIRA ZAGREB');
  // The snack bar shows that the failed news request has reached the app, so the titles below are
  // read after the failure and not ahead of it.
  await page.waitForSelector('.snack-bar');
  expect(await page.textContent('.snack-bar')).toBe('Unable to load more news');
  expect(await shownTitles(page)).toEqual(firstTen);
  // A full list means the catalogue itself came back, not just the stored station's card.
  expect(await page.locator('.station-list-item').count()).toBe(STATIONS.length);
}

/** The home screen has faded out and left the tree. */
const homeGone = (page: Page) => page.waitForFunction(() => document.querySelector('.home-page') === null);

async function screenshot(page: Page, name: string): Promise<void> {
  await screenSettled(page);
  // the fade's end is a timer, its opacity a transition: under a fake clock the two part
  await page.waitForFunction(() => getComputedStyle(document.querySelector('.cross-fade-layer')!).opacity === '1');
  // Asks for the drawing only on screens that have an animation; elsewhere the wait would run into
  // its time-out.
  if (await page.locator('.vector-animation').count()) await page.waitForSelector('.vector-animation svg');
  mkdirSync(screens, { recursive: true });
  await page.screenshot({ path: `${screens}/${name}.png` });
}

/**
 * Takes the field from the second station alone, so the envelope still says "success" and one bad
 * entry has to be enough to fail the catalogue.
 */
function catalogueWithout(field: string) {
  const data = stationsData(STATIONS, 'http://127.0.0.1');
  delete data.stations[1]![field];
  return { status: 'success', data };
}

describe('the station catalogue failing at start', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  // Settings of one test must not meet the next, as the API runs on through the block.
  beforeEach(() => h.api.reset());
  afterAll(async () => {
    // h is still undefined if startHarness threw; the "?." keeps a second error from covering the
    // first.
    await h?.close();
  });

  // Each row is the name, the fault and the text to expect. The dropped connection is the one row
  // without an answer, and the one that expects the no-connection text. The "fail" row carries
  // good data, so its status alone can be the cause. The rows are built while the tests are
  // collected, before beforeAll has set h, hence the fixed origin.
  const faults: [string, FaultRule, string][] = [
    ['a connection dropped before the answer', { path: '/api/v1/stations', reset: true }, noConnectionText],
    ['a 500 "error" envelope', { path: '/api/v1/stations', status: 500, json: errorEnvelope('Baza ne radi', 500) }, errorText],
    ['a 422 "fail" envelope', { path: '/api/v1/stations', status: 422, json: failEnvelope({ stations: 'invalid' }, 422) }, errorText],
    ['a 200 that is not JSON', { path: '/api/v1/stations', text: '<html>gateway</html>', headers: { 'content-type': 'text/html' } }, errorText],
    ['a 200 that is no "success" envelope', { path: '/api/v1/stations', json: { status: 'fail', data: stationsData(STATIONS, 'http://127.0.0.1') } }, errorText],
    ['a catalogue whose station lacks its stream address', { path: '/api/v1/stations', json: catalogueWithout('stream_url') }, errorText],
  ];

  it.each(faults)('(%s) shows its screen, keeps the stored news and station, and the retry brings them back', async (_name, fault, text) => {
    const { page, errors, cached } = await goodFirstStart(h);
    h.api.faults.add(fault);
    await page.reload();
    await page.getByText(text).waitFor();
    // The error text can show while the home screen is still fading, so the text alone does not
    // prove the home screen has gone.
    await homeGone(page);
    await expectKept(page, cached);

    // Has to come before retryWithNewsDown, which adds a fault of its own that clear would wipe.
    h.api.faults.clear();
    await retryWithNewsDown(page, h.api);
    await expectKept(page, cached);
    // Checked last, so that it covers the retry as well.
    expect(errors).toEqual([]);
  });

  it('(a body that stalls) keeps the loading screen for 30 s, then shows the error screen; the retry brings the stations', async () => {
    const { page, errors, cached } = await goodFirstStart(h);
    // Installed after the good start, which plays real audio; from here runFor makes up the 30 s
    // instead of the test sitting through them.
    await page.clock.install();
    await noteHead(page, '/api/v1/stations');
    // The head comes and the body does not finish. With "times: 1" the reload uses the fault up,
    // so the retry gets the real catalogue without a clear.
    h.api.faults.add({ path: '/api/v1/stations', hang: 'body', json: { status: 'success', data: stationsData(STATIONS, h.api.origin) }, times: 1 });
    await page.reload();
    await headArrived(page);

    // The two steps stand on either side of the limit: 29 s is too early for the error, 29 + 1.5 =
    // 30.5 s is past it.
    await page.clock.runFor(29_000);
    expect(await page.locator('.animated-loading-feather').count()).toBe(1);
    expect(await page.getByText(errorText).count()).toBe(0);
    await page.clock.runFor(1_500);
    await page.getByText(errorText).waitFor();
    await expectKept(page, cached);
    await screenshot(page, 'fault_stalled_catalogue');

    await retryWithNewsDown(page, h.api);
    expect(errors).toEqual([]);
  });
});

describe('the station API refusing connections', () => {
  let h: Harness;
  let api: StationApi;
  beforeAll(async () => {
    h = await startHarness();
    api = h.api;
  });
  beforeEach(async () => {
    // The old API has to let go of the port before the next can listen on it. From here on h.api
    // is a closed one, so the tests of this block work with the variable api.
    await api.close();
    api = await startStationApi({ port: e2eSlot().apiPort });
  });
  afterAll(async () => {
    // Closes the API of the last start, which h knows nothing of.
    await api?.close();
    await h?.close();
  });
  const down = () => api.close();
  const up = async () => {
    // Takes the same port, so the app finds the new API at the address it already has.
    api = await startStationApi({ port: e2eSlot().apiPort });
  };

  it('at start shows the no-connection screen, keeps the stored news and station, and the retry brings them back', async () => {
    const { page, errors, cached } = await goodFirstStart(h);
    await down();
    await page.reload();
    await page.getByText(noConnectionText).waitFor();
    await expectKept(page, cached);
    await screenshot(page, 'fault_refused_at_start');

    await up();
    // api is read after up() has replaced it; the instance from before would take the fault and
    // serve nobody.
    await retryWithNewsDown(page, api);
    await expectKept(page, cached);
    expect(errors).toEqual([]);
  });

  it('mid-session, at the next now-playing refresh, shows the no-connection screen; the stored news and station come back with the API', async () => {
    // A song of 4 s, and the API's clock 13 s behind the browser's: a refresh goes out every few seconds.
    api.programmes.set('vzg', { live: true, playlist: [{ title: 'Kratka', artist: 'Test', seconds: 4 }], offsetSeconds: 0 });
    // By the browser's clock a 4 s song that has just begun on the API ended 13 - 4 = 9 s ago, so
    // the app soon has reason to ask again.
    api.clock.set(Date.now() - 13_000);
    const { page, errors, cached } = await goodFirstStart(h);
    await down();
    // No reload and no tap: the app's own refresh has to run into the closed port, which is why
    // the wait is long.
    await page.getByText(noConnectionText).waitFor({ timeout: 30_000 });
    await homeGone(page);
    await expectKept(page, cached);

    await up();
    await retryWithNewsDown(page, api);
    await expectKept(page, cached);
    expect(errors).toEqual([]);
  });
});

describe('faults on the home screen', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  beforeEach(() => h.api.reset());
  afterAll(async () => {
    await h?.close();
  });

  it('a now-playing answer with an end time that cannot be read replaces the home screen by the error screen; nothing stored is lost', async () => {
    const { page, errors, cached } = await goodFirstStart(h);
    // The envelope is a good "success" and the times are words, so the failure comes from reading
    // the answer, not from the request. "times: 1" leaves the retry a real answer.
    h.api.faults.add({
      path: '/api/v1/stations/vzg/now-playing',
      json: { status: 'success', data: { now_playing: { is_live: true, announcement: '', status: 'playing', checksum: 'x', started_at: 'sada', ends_at: 'uskoro', song: { title: 'T', artist: 'A', run_time: '03:00' } } } },
      times: 1,
    });
    await page.reload();
    await page.getByText(errorText).waitFor();
    await homeGone(page);
    await expectKept(page, cached);

    await retryWithNewsDown(page, h.api);
    // Text that is not blank shows that a readable now-playing answer came after the retry. The
    // fallback to '' keeps the wait going while the element is not there yet.
    await page.waitForFunction(() => /\S/.test(document.querySelector('.player-song-text')?.textContent ?? ''));
    expect(errors).toEqual([]);
  });

  it('a later news page with a bad item keeps the items shown and the end spinner, shows the snack bar, and the next swipe asks again', async () => {
    const { page, context, errors } = await goodFirstStart(h);
    const touch = await TouchScreen.of(page, context);
    const second = newsPageData(NEWS_ARTICLES, 2, h.api.origin);
    // Spoils the fourth item of the second page. The page is refused as a whole: the nine good
    // items must not show either.
    delete (second.pagination['data'] as Record<string, unknown>[])[3]!['title'];
    h.api.faults.add({ path: '/api/v1/news?page=2', json: { status: 'success', data: second }, times: 1 });

    await swipeToEnd(page, touch);
    await page.waitForSelector('.snack-bar');
    expect(await page.textContent('.snack-bar')).toBe('Unable to load more news');
    expect(await shownTitles(page)).toEqual(firstTen);
    expect(await page.locator('.news-list-more .loading-indicator').count()).toBe(1);
    expect(await bannerName(page)).toBe('VESMIRA ZAGREB');
    await screenshot(page, 'fault_bad_news_page');

    // back up a little and to the end again: a new scroll inside the last 200 px
    await page.evaluate(() => document.querySelector('.home-page-column')!.scrollBy(0, -300));
    await swipeToEnd(page, touch);
    await itemCount(page, 20);
    expect(await shownTitles(page)).toEqual(NEWS_ARTICLES.slice(0, 20).map((a) => a.title));
    // One request for the bad page and one for the second swipe; a third would mean the app asks
    // again by itself.
    expect(h.api.requests().filter((r) => r.method === 'GET' && r.url === '/api/v1/news?page=2')).toHaveLength(2);
    expect(errors).toEqual([]);
  });

  it('a news download that stalls keeps the stored page on the screen; 30 s after its body began the snack bar shows', async () => {
    const { page, errors, cached } = await goodFirstStart(h);
    await page.clock.install();
    await noteHead(page, '/api/v1/news');
    h.api.faults.add({ path: '/api/v1/news', hang: 'body', json: { status: 'success', data: newsPageData(NEWS_ARTICLES, 1, h.api.origin) }, times: 1 });
    await page.reload();
    // The download is stalled, so ten items can only be the stored page.
    await itemCount(page, 10);
    await headArrived(page);

    await page.clock.runFor(29_000);
    expect(await page.locator('.snack-bar').count()).toBe(0);
    await page.clock.runFor(1_500);
    await page.waitForSelector('.snack-bar');
    expect(await page.textContent('.snack-bar')).toBe('Unable to load more news');
    expect(await shownTitles(page)).toEqual(firstTen);
    expect(await bannerName(page)).toBe('VESMIRA ZAGREB');
    await expectKept(page, cached);
    expect(errors).toEqual([]);
  });

  it('a stream address that answers 404 replaces the home screen by the error screen; the pick is stored', async () => {
    const { page, errors, cached } = await goodFirstStart(h);
    h.api.faults.add({ path: '/streams/vst.mp3', status: 404, text: 'Not Found' });
    await page.getByRole('button', { name: 'Vesmira Split', exact: true }).tap();
    await page.getByText(errorText).waitFor();
    // expectKept would not do here: the stored station is now the new pick, although its stream
    // failed.
    expect(await cacheFiles(page)).toEqual(cached);
    expect(await stored(page, 'last')).toBe('vst');

    h.api.faults.clear();
    await page.getByText(retry).tap();
    await screenSettled(page);
    await page.waitForSelector('.station-card-name');
    expect(await bannerName(page)).toBe('VESMIRA SPLIT');
    // The retry brings the station back but does not start it.
    expect(await page.locator('.audio-stream-control-button').getAttribute('aria-label')).toBe('Pokreni');
    expect(errors).toEqual([]);
  });

  it('a stream that ends leaves the home screen with the play button back; a tap plays again', async () => {
    const { page, errors } = await goodFirstStart(h);
    // About 5 s of audio, then the station's server goes down.
    h.api.faults.add({ path: '/streams/vst.mp3', endStreamAfterBytes: 40_000, times: 1 });
    await page.getByRole('button', { name: 'Vesmira Split', exact: true }).tap();
    await clockAdvances(page, 'players');
    await page.waitForSelector('.audio-stream-control-button[aria-label="Pokreni"]', { timeout: 20_000 });
    // An end after sound has played is no error to the app, unlike the 404 above.
    expect(await page.getByText(errorText).count()).toBe(0);
    expect(await bannerName(page)).toBe('VESMIRA SPLIT');
    expect(await shownTitles(page)).toEqual(firstTen);

    await page.locator('.audio-stream-control-button').tap();
    await clockAdvances(page, 'players');
    expect(errors).toEqual([]);
  });

  it('a spoilt cache index starts the cache over: the fresh news shows and the stored station stays', async () => {
    const { page, errors, cached } = await goodFirstStart(h);
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('Disc');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const store = open.result.transaction('FileStorage', 'readwrite').objectStore('FileStorage');
            const all = store.getAll();
            all.onsuccess = () => {
              const index = (all.result as { path: string; content: string }[]).find((e) => e.path.endsWith('/AppCache/AppCache.db'))!;
              // The copy keeps the path and the other fields and changes only the content: 14
              // characters 50 times over, 700 bytes, in base64.
              const put = store.put({ ...index, content: btoa('not a database'.repeat(50)) });
              put.onsuccess = () => resolve();
              put.onerror = () => reject(put.error);
            };
          };
        }),
    );
    await page.reload();
    await itemCount(page, 10);
    expect(await shownTitles(page)).toEqual(firstTen);
    await screenSettled(page);
    expect(await bannerName(page)).toBe('VESMIRA ZAGREB');
    expect(await stored(page, 'last')).toBe('vzg');
    // the index starts over with the fresh download; the file it knew went with it
    await expect.poll(() => cacheFiles(page)).toHaveLength(2);
    const now = await cacheFiles(page);
    // The index has its old name with new content; the other file has a new name, so the old page
    // file is not among the two.
    expect(now.filter((name) => cached.includes(name))).toEqual(['AppCache.db']);
    expect(errors).toEqual([]);
  });

  it('a first-run flag that is not true/false starts the app as a first run, on the stored station', async () => {
    const { page, errors } = await goodFirstStart(h);
    // Written straight to the storage under the prefix that stored() reads, since the app itself
    // is to find the odd value at its next start.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.ft_app', 'yes'));
    await page.reload();
    await screenSettled(page);
    await page.waitForSelector('.station-card-name');
    expect(await bannerName(page)).toBe('VESMIRA ZAGREB');
    // the picker opens as on a first run, and the flag is written anew
    expect(await page.locator('.expandable-panel-header').getAttribute('aria-expanded')).toBe('true');
    await expect.poll(() => stored(page, 'ft_app')).toBe('false');
    await itemCount(page, 10);
    expect(errors).toEqual([]);
  });
});
