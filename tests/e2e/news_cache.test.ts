import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import type { NewsCacheFixture } from './fixtures/news_cache';
import { harnessPerBlock } from './support/harness';
import { spoilCacheIndex } from './support/news_column';

// The browser's road for the first news page: its own fetch across origins, the
// cache's files in Capacitor's web Filesystem and its index in IndexedDB.
const harness = harnessPerBlock();

type WithFixture = { newsCache: NewsCacheFixture };
// Each runs in the page, so each names the fixture itself.
const fixture = (page: Page) => ({
  firstPage: () => page.evaluate(() => (window as unknown as WithFixture).newsCache.firstPage()),
  files: () => page.evaluate(() => (window as unknown as WithFixture).newsCache.files()),
  indexKeys: () => page.evaluate(() => (window as unknown as WithFixture).newsCache.indexKeys()),
});

const newsRequests = () => harness.api.requests().filter((r) => r.path === '/api/v1/news');

it('downloads, then after a restart gives the stored page and the 304 as its fresh copy; a spoilt index takes its files with it', async () => {
  const { page, errors } = await harness.phonePage();
  const cache = fixture(page);
  await page.goto(harness.fixtureUrl('news_cache'));
  expect(await cache.firstPage()).toEqual({ pages: ['Online 10'], error: null });
  const stored = await cache.files();
  expect(stored).toHaveLength(1);
  expect(await cache.indexKeys()).toEqual(['/news']);

  await page.reload();
  expect(await cache.firstPage()).toEqual({ pages: ['Cache 10', 'Online 10'], error: null });
  // The tag (weak: the page came compressed) crossed origins both ways, and the 304 left the stored file in place.
  expect(newsRequests().at(-1)!.headers['if-none-match']).toMatch(/^W\/"[0-9a-f]{16}"$/);
  expect(await cache.files()).toEqual(stored);

  await spoilCacheIndex(page);
  await page.reload();
  expect(await cache.firstPage()).toEqual({ pages: ['Online 10'], error: null });
  const afterReset = await cache.files();
  expect(afterReset).toHaveLength(1);
  expect(afterReset.filter((name) => stored.includes(name))).toEqual([]);
  expect(await cache.indexKeys()).toEqual(['/news']);
  expect(errors).toEqual([]);
});

it('starts over from a cache database it cannot open (one of a newer version), and the download still runs', async () => {
  const { page, errors, console: lines } = await harness.phonePage();
  const cache = fixture(page);
  await page.goto(harness.fixtureUrl('news_cache'));
  expect(await cache.firstPage()).toEqual({ pages: ['Online 10'], error: null });
  const stored = await cache.files();

  // The page's own connection stands in the way until the cache lets go of it.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const deleting = indexedDB.deleteDatabase('AppCache');
        deleting.onerror = () => reject(deleting.error);
        deleting.onsuccess = () => {
          const open = indexedDB.open('AppCache', 5);
          open.onupgradeneeded = () => open.result.createObjectStore('entries');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            open.result.close();
            resolve();
          };
        };
      }),
  );
  await page.reload();
  expect(await cache.firstPage()).toEqual({ pages: ['Online 10'], error: null });
  const now = await cache.files();
  expect(now).toHaveLength(1);
  expect(now.filter((name) => stored.includes(name))).toEqual([]);
  expect(await cache.indexKeys()).toEqual(['/news']);
  expect(lines.some((line) => line.includes('AppCache: unreadable cache index, starting empty'))).toBe(true);
  expect(errors).toEqual([]);
});
