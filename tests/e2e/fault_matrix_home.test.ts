/*
 * Lets faults meet an app that is already past a good first start: bad now-playing, news and
 * stream answers, a spoilt cache index and an odd first-run flag. goodFirstStart hands each test a
 * page with stored news and a stored station, and the fault goes in after it, through the API's
 * rules or the page's own storage. The test then reloads, swipes or taps, and checks the screen
 * first and the stored data or the recovery after it. Rules with "times: 1" are spent by the first
 * request they match, so what follows meets a working API.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { NEWS_ARTICLES } from '@server/data/news_articles';
import { newsPageData } from '@server/data/news_data';
import type { FaultRule } from '@server/faults/fault_rules';
import {
  errorText,
  expectKept,
  firstTen,
  goodFirstStart,
  headArrived,
  homeGone,
  noteHead,
  retry,
  retryWithNewsDown,
  screenshot,
  stored,
} from './support/faulted_start';
import { harnessPerBlock } from './support/harness';
import { clockAdvances } from './support/listening';
import { cacheFiles, itemCount, shownTitles, spoilCacheIndex, swipeToEnd } from './support/news_column';
import { bannerName, screenSettled, stationTile } from './support/screens';
import { TouchScreen } from './support/touch';

// What the user sees when a fault meets the home screen, and that the fault
// takes nothing else with it: the stored first news page, the stored last
// station and, once the road is back, the catalogue.

describe('faults on the home screen', () => {
  const h = harnessPerBlock();

  it('a now-playing answer with an end time that cannot be read replaces the home screen by the error screen; nothing stored is lost', async () => {
    const { page, errors, cached } = await goodFirstStart(h);
    // The path names the stored station, which is the one the app asks about after the reload.
    // Everything but the two times is well formed, so they alone can bring the error screen.
    h.api.faults.add({
      path: '/api/v1/stations/vzg/now-playing',
      json: {
        status: 'success',
        data: {
          now_playing: {
            is_live: true,
            announcement: '',
            status: 'playing',
            checksum: 'x',
            started_at: 'sada',
            ends_at: 'uskoro',
            song: { title: 'T', artist: 'A', run_time: '03:00' },
          },
        },
      },
      times: 1,
    });
    await page.reload();
    await page.getByText(errorText).waitFor();
    await homeGone(page);
    await expectKept(page, cached);

    await retryWithNewsDown(page, h.api);
    // A blank song text would also be there without an answer; a visible character shows that the
    // second now-playing answer was read.
    await page.waitForFunction(() => /\S/.test(document.querySelector('.player-song-text')?.textContent ?? ''));
    expect(errors).toEqual([]);
  });

  it('a later news page with a bad item keeps the items shown and the end spinner, shows the snack bar, and the next swipe asks again', async () => {
    const { page, context, errors } = await goodFirstStart(h);
    const touch = await TouchScreen.of(page, context);
    const second = newsPageData(NEWS_ARTICLES, 2, h.api.origin);
    // One item without a title, the fourth, is enough to have the whole second page refused, so
    // the titles stay at the first ten.
    delete (second.pagination['data'] as Record<string, unknown>[])[3]!['title'];
    h.api.faults.add({ path: '/api/v1/news?page=2', json: { status: 'success', data: second }, times: 1 });

    await swipeToEnd(page, touch);
    await page.waitForSelector('.snack-bar');
    expect(await page.textContent('.snack-bar')).toBe('Unable to load more news');
    expect(await shownTitles(page)).toEqual(firstTen);
    // The spinner at the end stays because there is still a page to fetch.
    expect(await page.locator('.news-list-more .loading-indicator').count()).toBe(1);
    expect(await bannerName(page)).toBe('VESMIRA ZAGREB');
    await screenshot(page, 'fault_bad_news_page');

    // back up a little and to the end again: a new scroll inside the last 200 px
    await page.evaluate(() => document.querySelector('.home-page-column')!.scrollBy(0, -300));
    await swipeToEnd(page, touch);
    await itemCount(page, 20);
    expect(await shownTitles(page)).toEqual(NEWS_ARTICLES.slice(0, 20).map((a) => a.title));
    // Exactly two: the spoilt answer and the one asked for by the second swipe, with no repeat in
    // between.
    expect(h.api.requests().filter((r) => r.method === 'GET' && r.url === '/api/v1/news?page=2')).toHaveLength(2);
    expect(errors).toEqual([]);
  });

  it('a fresh first news page with a bad item keeps the stored page on the screen and in the cache', async () => {
    const { page, errors, cached } = await goodFirstStart(h);
    // Leaves out the newest article, so this page differs from the stored one. Were it taken, the
    // list would begin with the second article and not match firstTen.
    const fresh = newsPageData(NEWS_ARTICLES.slice(1), 1, h.api.origin);
    // The first item lacks its date, so the app meets the bad item before it has read a good one.
    delete (fresh.pagination['data'] as Record<string, unknown>[])[0]!['published_at'];
    h.api.faults.add({ path: '/api/v1/news', json: { status: 'success', data: fresh }, times: 1 });
    await page.reload();
    // Waits for the failure to be reported; the stored titles are on the screen before that too
    // and would prove nothing.
    await page.waitForSelector('.snack-bar');
    expect(await page.textContent('.snack-bar')).toBe('Unable to load more news');
    expect(await shownTitles(page)).toEqual(firstTen);
    await expectKept(page, cached);

    // the next start still has the stored page first
    h.api.faults.add({ path: '/api/v1/news', status: 503, text: 'Service Unavailable' });
    await page.reload();
    await page.waitForSelector('.snack-bar');
    expect(await shownTitles(page)).toEqual(firstTen);
    expect(errors).toEqual([]);
  });

  // Each row has the end of the test's name, the fault, a step that goes nearly up to the limit
  // and the milliseconds that carry it over. Stalled: 29,000 + 1,500 = 30,500. Dripping: 5 rounds
  // of 5,000 make 25,000, and 5,500 more make 30,500. Both end half a second past 30 s.
  it.each<[string, FaultRule, (page: Page) => Promise<void>, number]>([
    ['stalls', { path: '/api/v1/news', hang: 'body' }, (page) => page.clock.runFor(29_000), 1_500],
    [
      // On the page's clock a byte comes every 5 s: each one well within the receive time-out.
      'drips a byte now and then',
      { path: '/api/v1/news', dripMs: 100 },
      async (page) => {
        // In the dripping case no pause between bytes comes near 30 s, so the snack bar can only
        // come from a limit on the download as a whole.
        for (let elapsed = 0; elapsed < 25_000; elapsed += 5_000) {
          // Real time, for the server's drip runs on it: 250 ms at a byte every 100 ms let at
          // least one byte through before the page's clock jumps again.
          await page.waitForTimeout(250);
          await page.clock.runFor(5_000);
        }
      },
      5_500,
    ],
  ])(
    'a news download that %s keeps the stored page on the screen; 30 s after it began the snack bar shows',
    async (_name, fault, almost, past) => {
      const { page, errors, cached } = await goodFirstStart(h);
      await page.clock.install();
      await noteHead(page, '/api/v1/news');
      // The body is added here and not in the table, because the API's origin is known only once
      // the harness runs.
      h.api.faults.add({ ...fault, json: { status: 'success', data: newsPageData(NEWS_ARTICLES, 1, h.api.origin) }, times: 1 });
      await page.reload();
      await itemCount(page, 10);
      // The 30 s are counted from the head, so the clock must not be moved before it is there.
      await headArrived(page);

      await almost(page);
      expect(await page.locator('.snack-bar').count()).toBe(0);
      // Lets the drip deliver once more, so that the last jump also starts from a fresh byte. For
      // the stalled body it changes nothing.
      await page.waitForTimeout(250);
      await page.clock.runFor(past);
      await page.waitForSelector('.snack-bar');
      expect(await page.textContent('.snack-bar')).toBe('Unable to load more news');
      expect(await shownTitles(page)).toEqual(firstTen);
      expect(await bannerName(page)).toBe('VESMIRA ZAGREB');
      await expectKept(page, cached);
      expect(errors).toEqual([]);
    },
  );

  it('a stream address that answers 404 replaces the home screen by the error screen; the pick is stored', async () => {
    const { page, errors, cached } = await goodFirstStart(h);
    h.api.faults.add({ path: '/streams/vst.mp3', status: 404, text: 'Not Found' });
    await stationTile(page, 'Vesmira Split').tap();
    await page.getByText(errorText).waitFor();
    // Checked by itself, as expectKept also asks for the first station and the pick has just
    // replaced it.
    expect(await cacheFiles(page)).toEqual(cached);
    expect(await stored(page, 'last')).toBe('vst');

    // The rule has no "times", so it is taken away before the retry.
    h.api.faults.clear();
    await page.getByText(retry).tap();
    await screenSettled(page);
    await page.waitForSelector('.station-card-name');
    expect(await bannerName(page)).toBe('VESMIRA SPLIT');
    // "Pokreni" means the player is stopped: the retry restores the pick without playing it.
    expect(await page.locator('.audio-stream-control-button').getAttribute('aria-label')).toBe('Pokreni');
    expect(errors).toEqual([]);
  });

  it('a stream that ends leaves the home screen with the play button back; a tap plays again', async () => {
    const { page, errors } = await goodFirstStart(h);
    // About 5 s of audio, then the station's server goes down.
    h.api.faults.add({ path: '/streams/vst.mp3', endStreamAfterBytes: 40_000, times: 1 });
    await stationTile(page, 'Vesmira Split').tap();
    await clockAdvances(page, 'players');
    // 20 s leave room for the 5 s of sound and for the app to notice the end.
    await page.waitForSelector('.audio-stream-control-button[aria-label="Pokreni"]', { timeout: 20_000 });
    expect(await page.getByText(errorText).count()).toBe(0);
    expect(await bannerName(page)).toBe('VESMIRA SPLIT');
    expect(await shownTitles(page)).toEqual(firstTen);

    await page.locator('.audio-stream-control-button').tap();
    await clockAdvances(page, 'players');
    expect(errors).toEqual([]);
  });

  it('a spoilt cache index starts the cache over: the fresh news shows and the stored station stays', async () => {
    const { page, errors, cached } = await goodFirstStart(h);
    await spoilCacheIndex(page);
    await page.reload();
    await itemCount(page, 10);
    expect(await shownTitles(page)).toEqual(firstTen);
    await screenSettled(page);
    expect(await bannerName(page)).toBe('VESMIRA ZAGREB');
    expect(await stored(page, 'last')).toBe('vzg');
    // the index starts over with the fresh download; the file it knew went with it
    await expect.poll(() => cacheFiles(page)).toHaveLength(1);
    const now = await cacheFiles(page);
    // With one file there and none of the old names left, the page file was fetched and written
    // anew, not kept.
    expect(now.filter((name) => cached.includes(name))).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('a first-run flag that is not true/false starts the app as a first run, on the stored station', async () => {
    const { page, errors } = await goodFirstStart(h);
    // Neither "true" nor "false"; the app has to treat it as if no run had been noted, and yet
    // keep the station, which has a key of its own.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.ft_app', 'yes'));
    await page.reload();
    await screenSettled(page);
    await page.waitForSelector('.station-card-name');
    expect(await bannerName(page)).toBe('VESMIRA ZAGREB');
    // the picker opens as on a first run, and the flag is written anew
    expect(await page.locator('.expandable-panel-header').getAttribute('aria-expanded')).toBe('true');
    // The write may come after the screen is up, hence the poll.
    await expect.poll(() => stored(page, 'ft_app')).toBe('false');
    await itemCount(page, 10);
    expect(errors).toEqual([]);
  });
});
