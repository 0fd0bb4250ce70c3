import type { Page } from 'playwright-core';

/**
 * Waits until the web build's service worker has stored the app and answers
 * for the page: the first worker takes over the page it was registered from
 * once everything is in its cache.
 */
export const workerInCharge = (page: Page) =>
  page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', undefined, { timeout: 20_000 });
