/*
 * Takes one on-demand script away from the app and checks that the user is told instead of being
 * left with nothing. A shared helper opens the home screen with that script's requests failing;
 * each test then triggers the part, by a tap or just by waiting for the news, and looks for the
 * notice, text or error screen that takes its place. None of the failures may surface as a page
 * error.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pageNotLoadedText } from '@/000_app/components/slide_up_web_view/slide_up_web_view';
import { newsNotLoadedText } from '@/300_main/ui/home_page/widgets/news/news_list_widget';
import { NEWS_ARTICLES } from '@server/data/news_articles';
import { type Harness, harnessPerBlock, type PhonePage } from './support/harness';
import { homeShown, newsRow } from './support/screens';

// What is fetched after the home screen cannot be fetched: the phone went offline
// after start. The shells have no service worker to keep it, so neither has this page.
async function openHomeWithout(h: Harness, chunk: string): Promise<PhonePage> {
  const phone = await h.phonePage({ serviceWorkers: 'block' });
  // Set before the page loads, so no request slips past. The pattern allows for the build's
  // suffix: "web_view_sheet" matches /static/web_view_sheet-x1.js, and other scripts load as
  // usual.
  await phone.page.route(new RegExp(`/static/${chunk}-[^/]+\\.js$`), (route) => route.abort('internetdisconnected'));
  await phone.page.goto(h.appUrl);
  await homeShown(phone.page);
  return phone;
}

/**
 * Matches by role as well, so the notice must also be announced to screen readers.
 */
const notice = (page: Page) => page.locator('.snack-bar[role="alert"]');

describe('the app when a part it fetches on demand cannot be fetched', () => {
  const h = harnessPerBlock();

  it('a tapped article opens no sheet and says why; the notice leaves the screen usable and goes', async () => {
    const { page, errors } = await openHomeWithout(h, 'web_view_sheet');
    await page.waitForSelector('.news-item');
    await newsRow(page, NEWS_ARTICLES[0].title).tap();
    await notice(page).waitFor();
    expect(await notice(page).textContent()).toBe(pageNotLoadedText);
    expect(await page.locator('.web-view-widget').count()).toBe(0);
    // a tap under the notice still reaches the page
    const header = page.locator('.expandable-panel-header');
    // Read before the tap, so that the later "false" can only come from the tap getting through.
    expect(await header.getAttribute('aria-expanded')).toBe('true');
    await header.tap();
    await page.waitForFunction(() => document.querySelector('.expandable-panel-header')?.getAttribute('aria-expanded') === 'false');
    // Nothing dismisses the notice; it has to leave by itself within six seconds.
    await notice(page).waitFor({ state: 'detached', timeout: 6000 });
    expect(errors).toEqual([]);
  });

  it('the news section says the news cannot be shown, with the rest of the home screen in place', async () => {
    const { page, errors } = await openHomeWithout(h, 'news_items');
    await page.waitForFunction((text) => document.querySelector('.news-list-empty')?.textContent === text, newsNotLoadedText);
    expect(await page.locator('.news-list-loading').count()).toBe(0);
    expect(await page.locator('.station-list-item').count()).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });

  it('a tap on play that cannot get the player shows the error screen, not a blank one', async () => {
    const { page, errors } = await openHomeWithout(h, 'html_audio_stream_player');
    await page.getByRole('button', { name: 'Pokreni' }).tap();
    await page.waitForFunction(() => document.querySelector('.status-screen-text')?.textContent === 'Dogodila se greška');
    // The player never arrived, so no station stream may have been requested.
    expect(h.api.streams()).toEqual([]);
    expect(errors).toEqual([]);
  });
});
