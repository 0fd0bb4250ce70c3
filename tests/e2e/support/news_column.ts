import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { TouchScreen } from './touch';

export const shownTitles = (page: Page) => page.locator('.news-item-title').allTextContents();
export const itemCount = (page: Page, n: number) =>
  page.waitForFunction((count) => document.querySelectorAll('.news-item').length === count, n);

/** How far the column that holds the news stands from the end of its scroll range. */
export const distanceToEnd = (page: Page) =>
  page.evaluate(() => {
    let column = document.querySelector('.news-list')!.parentElement;
    while (column && !(column.scrollHeight > column.clientHeight && getComputedStyle(column).overflowY !== 'visible'))
      column = column.parentElement;
    return column!.scrollHeight - column!.clientHeight - column!.scrollTop;
  });

/** Swipes the column up with a finger until it stands at its end. */
export async function swipeToEnd(page: Page, touch: TouchScreen): Promise<void> {
  for (let i = 0; i < 30 && (await distanceToEnd(page)) > 1; i++) {
    await touch.drag({ from: { x: 195, y: 780 }, to: { x: 195, y: 320 }, steps: 8, stepMs: 8 });
    await page.waitForTimeout(150);
  }
  expect(await distanceToEnd(page)).toBeLessThanOrEqual(1);
}

/** The names of the files in the app's cache folder (Capacitor's web Filesystem keeps them in IndexedDB). */
export function cacheFiles(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('FileStorage')) return resolve([]);
          const keys = db.transaction('FileStorage').objectStore('FileStorage').getAllKeys();
          keys.onsuccess = () =>
            resolve(
              (keys.result as string[])
                .filter((k) => /\/AppCache\/[^/]+$/.test(k))
                .map((k) => k.slice(k.lastIndexOf('/') + 1))
                .sort(),
            );
        };
      }),
  );
}

/** Writes a row that is no entry over the cache index's entry of "/news", as a broken write would. */
export function spoilCacheIndex(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('AppCache');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const put = db.transaction('cache_object', 'readwrite').objectStore('cache_object').put({ key: '/news', relativePath: 7 });
          put.onsuccess = () => {
            db.close();
            resolve();
          };
          put.onerror = () => reject(put.error);
        };
      }),
  );
}
