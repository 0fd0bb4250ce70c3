import type { Page } from 'playwright-core';

/** The main page's cross-fade to its screen (the home screen, or a status screen) is over. */
export const screenSettled = (page: Page) =>
  page.waitForFunction(() => document.querySelectorAll('.main-page > .scaffold-body > .cross-fade-switch > .cross-fade-layer').length === 1);

/** The station the banner shows. */
export const bannerName = (page: Page) => page.locator('.audio-player-widget .cross-fade-layer:not(.leaving) .station-card-name').textContent();
