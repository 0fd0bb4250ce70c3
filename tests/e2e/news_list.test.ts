import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { LoggedEvent } from '@/platform/web/local_analytics';
import { NEWS_ARTICLES } from '@server/data/news_articles';
import { newsPageData } from '@server/data/news_data';
import { type Harness, harnessPerBlock } from './support/harness';
import { cacheFiles, distanceToEnd, itemCount, shownTitles, swipeToEnd } from './support/news_column';
import { newsRow, screenSettled } from './support/screens';
import { TouchScreen } from './support/touch';

const screens = '/tmp/screens';
const noNews = 'pagination list error \n dodaj widget tu';
const titlesOf = (from: number, to: number) => NEWS_ARTICLES.slice(from, to).map((a) => a.title);

/** Waits until every news picture on the screen has loaded. */
const picturesLoaded = (page: Page) =>
  page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('.news-item img')].every(
      (img) => img.getBoundingClientRect().top > innerHeight || (img.complete && img.naturalWidth > 0),
    ),
  );

const newsRequests = (h: Harness) => h.api.requests().filter((r) => r.method === 'GET' && r.path === '/api/v1/news');

describe('the news on the home page against the station API', () => {
  const h = harnessPerBlock();

  it('shows the first page under the station picker, pages on to 2 and 3 at the end of the column, and drops the end spinner after the last', async () => {
    const { page, context, console: lines, errors } = await h.phonePage();
    const touch = await TouchScreen.of(page, context);
    await page.goto(h.appUrl);
    await page.waitForSelector('.news-item');
    expect(await page.textContent('.news-list-heading')).toBe('Novosti');
    expect(await shownTitles(page)).toEqual(titlesOf(0, 10));
    // in the column, right after the picker
    const order = await page.evaluate(() => {
      const picker = document.querySelector('.radio-station-list')!;
      const news = document.querySelector('.news-list')!;
      return {
        next: picker.nextElementSibling === news,
        column: news.closest('.home-page-column') !== null,
        gap: news.getBoundingClientRect().top - picker.getBoundingClientRect().bottom,
      };
    });
    expect(order).toMatchObject({ next: true, column: true });
    expect(order.gap).toBeGreaterThanOrEqual(0);
    expect(await page.locator('.news-list-more .loading-indicator').count()).toBe(1);

    const row = await page.$eval('.news-item', (el) => ({
      height: el.getBoundingClientRect().height,
      parts: [...el.children].map((c) => c.getBoundingClientRect().width),
    }));
    expect(row.height).toBe(100);
    const width = row.parts.reduce((a, b) => a + b, 0);
    expect(row.parts.map((w) => (w / width) * 105)).toEqual([expect.closeTo(35, 1), expect.closeTo(5, 1), expect.closeTo(65, 1)]);

    await screenSettled(page);
    await picturesLoaded(page);
    mkdirSync(screens, { recursive: true });
    await page.screenshot({ path: `${screens}/news_list.png` });
    // the heading just below the player card
    await page.evaluate(() => {
      const heading = document.querySelector('.news-list-heading')!;
      document.querySelector('.home-page-column')!.scrollBy(0, heading.getBoundingClientRect().top - 270);
    });
    await picturesLoaded(page);
    await page.screenshot({ path: `${screens}/news_list_scrolled.png` });

    await swipeToEnd(page, touch);
    await itemCount(page, 20);
    expect(await shownTitles(page)).toEqual(titlesOf(0, 20));
    expect(await page.locator('.news-list-more .loading-indicator').count()).toBe(1);
    await swipeToEnd(page, touch);
    await itemCount(page, 23);
    expect(await shownTitles(page)).toEqual(titlesOf(0, 23));
    expect(await page.locator('.news-list-more').count()).toBe(0);

    const origin = h.api.origin;
    expect(newsRequests(h).map((r) => r.url)).toEqual(['/api/v1/news', '/api/v1/news?page=2', '/api/v1/news?page=3']);
    expect(lines.filter((l) => l.includes('/api/v1/news') || l === 'null')).toEqual([
      `${origin}/api/v1/news?page=2`,
      `${origin}/api/v1/news?page=3`,
      'null',
    ]);
    // nothing further once the last page is in
    await swipeToEnd(page, touch);
    await page.waitForTimeout(800);
    expect(newsRequests(h)).toHaveLength(3);
    expect(errors).toEqual([]);
  });

  it('holds a box of the screen height / 1.75 with the spinner until the first page comes', async () => {
    const { page, errors } = await h.phonePage();
    h.api.faults.add({
      path: '/api/v1/news',
      delayMs: 2500,
      json: { status: 'success', data: newsPageData(NEWS_ARTICLES, 1, h.api.origin) },
      times: 1,
    });
    await page.goto(h.appUrl);
    const box = await page.waitForSelector('.news-list-loading');
    expect((await box.boundingBox())!.height).toBeCloseTo(844 / 1.75, 1);
    expect(await box.$$('.loading-indicator-dot')).toHaveLength(3);
    expect(await page.locator('.news-list-heading').count()).toBe(0);
    await itemCount(page, 10);
    expect(await page.locator('.news-list-loading').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('on a second start with the news down shows the first page stored by the first, and the snack bar', async () => {
    const { page, context, errors } = await h.phonePage();
    const touch = await TouchScreen.of(page, context);
    await page.goto(h.appUrl);
    await itemCount(page, 10);
    // the stored answer
    await expect.poll(() => cacheFiles(page)).toHaveLength(1);

    h.api.faults.add({ path: '/api/v1/news', status: 503, text: 'Service Unavailable' });
    await page.reload();
    await page.waitForSelector('.snack-bar');
    expect(await page.textContent('.snack-bar')).toBe('Unable to load more news');
    expect(await shownTitles(page)).toEqual(titlesOf(0, 10));
    await screenSettled(page);
    await picturesLoaded(page);
    await page.screenshot({ path: `${screens}/news_list_stored.png` });
    expect(await page.locator('.news-list-empty').count()).toBe(0);
    // only the stored copy came: the list asks no further
    await swipeToEnd(page, touch);
    await page.waitForTimeout(800);
    expect(newsRequests(h).filter((r) => r.url !== '/api/v1/news')).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('after a start whose news came as an HTML page, the next start shows the fresh news', async () => {
    const { page, errors } = await h.phonePage();
    h.api.faults.add({
      path: '/api/v1/news',
      headers: { 'content-type': 'text/html; charset=utf-8' },
      text: '<!doctype html><html><body><h1>Prijava u mrežu</h1></body></html>',
      times: 1,
    });
    await page.goto(h.appUrl);
    await page.waitForSelector('.news-list-empty');
    expect(await page.textContent('.news-list-empty')).toBe(noNews);
    await page.waitForSelector('.snack-bar');
    // the page was not kept
    expect(await cacheFiles(page)).toEqual([]);

    await page.reload();
    await itemCount(page, 10);
    expect(await shownTitles(page)).toEqual(titlesOf(0, 10));
    expect(await page.locator('.news-list-empty').count()).toBe(0);
    // nothing stored to ask about: the second start's download was unconditional
    expect(newsRequests(h).at(-1)!.headers['if-none-match']).toBeUndefined();
    expect(errors).toEqual([]);
  });

  it('after a failed page 2, a pull at the end of the column asks for it again', async () => {
    const { page, context, errors } = await h.phonePage();
    const touch = await TouchScreen.of(page, context);
    const pageTwo = () => newsRequests(h).filter((r) => r.url === '/api/v1/news?page=2');
    const shift = () =>
      page.$eval('.home-page-column .bouncing-scroll-view-content', (c) => new DOMMatrix(getComputedStyle(c).transform).f);
    h.api.faults.add({ path: '/api/v1/news?page=2', status: 500, json: { status: 'error', message: 'Server Error', code: 500 }, times: 1 });
    await page.goto(h.appUrl);
    await itemCount(page, 10);
    await swipeToEnd(page, touch);
    await page.waitForSelector('.snack-bar');
    // standing at the end asks nothing more
    await page.waitForTimeout(1200);
    expect(pageTwo()).toHaveLength(1);
    expect(await distanceToEnd(page)).toBeLessThanOrEqual(1);

    // the finger pulls the column up past its end, as far as the resistance lets it
    await touch.press({ from: { x: 195, y: 700 }, to: { x: 195, y: 400 }, steps: 15 });
    expect(await shift()).toBeLessThan(-60);
    expect(await shift()).toBeGreaterThan(-0.52 * 300);
    await page.screenshot({ path: `${screens}/news_list_pulled_past_end.png` });
    await touch.release();
    await page.waitForFunction(
      () => document.querySelector<HTMLElement>('.home-page-column .bouncing-scroll-view-content')!.style.transform === '',
      undefined,
      { timeout: 3000 },
    );
    await itemCount(page, 20);
    expect(await shownTitles(page)).toEqual(titlesOf(0, 20));
    expect(pageTwo()).toHaveLength(2);
    expect(errors).toEqual([]);
  });

  it('opens a tapped article in the sheet and records one "NewsArticleOpen" per tap', async () => {
    const { page, errors } = await h.phonePage();
    await page.goto(h.fixtureUrl('app_analytics'));
    await itemCount(page, 10);
    const events = () => page.evaluate(() => (window as unknown as { analyticsEvents(): LoggedEvent[] }).analyticsEvents());
    const article = NEWS_ARTICLES[1];
    const url = `${h.api.pagesOrigin}/articles/${article.id}`;

    await newsRow(page, article.title).tap();
    await page.waitForSelector('.web-view-widget');
    expect(await page.textContent('.web-view-title')).toBe(url);
    expect(await page.frameLocator('iframe.web-view').locator('h1').textContent()).toBe(article.title);
    await page.screenshot({ path: `${screens}/news_article.png` });
    expect(await events()).toEqual([
      { name: 'NewsArticleOpen', parameters: { id: article.id, wp_id: article.wpId, title: article.title, url } },
    ]);

    await page.click('.web-view-close');
    await page.waitForFunction(() => document.querySelector('.popup-route') === null);
    await newsRow(page, article.title).tap();
    await page.waitForSelector('.web-view-widget');
    expect((await events()).map((e) => e.name)).toEqual(['NewsArticleOpen', 'NewsArticleOpen']);
    expect(errors).toEqual([]);
  });
});
