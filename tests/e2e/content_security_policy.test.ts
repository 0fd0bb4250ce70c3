/*
 * Checks that the app's Content-Security-Policy lets its own features work and blocks foreign
 * code. Ordinary use, from playing a station to the status screens, must leave the list of
 * violations empty, while the last two tests provoke refusals on purpose and compare the list with
 * the exact reports expected. Reports reach the test after the event, so each test that reads the
 * list first lets pending ones in. Those that provoke refusals empty it afterwards, as leftovers
 * count as failures.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { errorEnvelope } from '@server/api/envelope';
import { NEWS_ARTICLES } from '@server/data/news_articles';
import { contentSecurityPolicy } from '../../scripts/content_security_policy.mjs';
import { type Harness, harnessPerBlock, type PhonePage } from './support/harness';
import { clockAdvances, watchPlayers } from './support/listening';
import { newsRow } from './support/screens';

// Every test here fails on anything the policy refuses: the harness reports
// what is left in `violations` when it closes, and each test checks its own.

/** Lets reports still on their way from the page arrive. */
const reportsIn = (page: Page) => page.evaluate(() => new Promise((r) => setTimeout(r, 0)));

describe('the app under its Content-Security-Policy', () => {
  const h = harnessPerBlock();

  async function openApp(): Promise<PhonePage> {
    const phone = await h.phonePage();
    // Comes before the page is opened, so that players the app creates are seen from the start.
    await watchPlayers(phone.page);
    await phone.page.goto(h.appUrl);
    return phone;
  }

  it("carries its build's policy, for the local station API", async () => {
    const { page } = await openApp();
    // Read from the page itself, so it is the policy the browser received; a missing tag makes the
    // call throw.
    const policy = await page.$eval('meta[http-equiv="Content-Security-Policy"]', (m) => m.getAttribute('content'));
    expect(policy).toBe(contentSecurityPolicy({ apiBaseUrl: h.api.apiBaseUrl, firebase: false }));
  });

  it('starts, plays a station, pages the news with its pictures and opens an article, with nothing refused', async () => {
    h.api.programmes.set('vdab', {
      live: true,
      playlist: [{ title: 'Svjetla grada', artist: 'Nina Barić', seconds: 600 }],
      offsetSeconds: 0,
    });
    const { page, errors, violations } = await openApp();
    await page.waitForSelector('.station-card-name');

    await page.getByRole('button', { name: 'Pokreni' }).tap();
    await page.getByRole('button', { name: 'Zaustavi' }).waitFor();
    await clockAdvances(page, 'players');

    await page.waitForSelector('.news-item');
    const pictures = page.locator('.news-item img');
    await pictures.first().scrollIntoViewIfNeeded();
    // `complete` is also true for a picture that failed to load; a width above zero shows that it
    // was really decoded.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('.news-item img');
      return img !== null && img.complete && img.naturalWidth > 0;
    });

    const article = NEWS_ARTICLES[0];
    await newsRow(page, article.title).tap();
    // Reading the heading inside the frame proves that the article was allowed to load there, not
    // just that the sheet opened.
    expect(await page.frameLocator('iframe.web-view').locator('h1').textContent()).toBe(article.title);
    await page.click('.web-view-close');
    await page.waitForFunction(() => document.querySelector('.popup-route') === null);

    await reportsIn(page);
    expect(violations).toEqual([]);
    expect(errors).toEqual([]);
  });

  it.each<[string, (h: Harness) => void, string]>([
    [
      'the error screen',
      (h) => h.api.faults.add({ path: '/api/v1/stations', status: 500, json: errorEnvelope('Baza ne radi', 500) }),
      'error_animation',
    ],
    ['the no-connection screen', (h) => h.api.faults.add({ path: '/api/v1/stations', reset: true }), 'internet_connection'],
  ])('shows %s with its animation, with nothing refused', async (_name, fault, animation) => {
    // The fault has to be in place before the app opens, because its first request for the
    // stations is the one that must fail.
    fault(h);
    const { page, violations } = await openApp();
    await page.waitForSelector(`.vector-animation[data-asset="assets/lottie/${animation}.json"] svg`);
    await reportsIn(page);
    expect(violations).toEqual([]);
  });

  it('refuses inline script and a script from another origin', async () => {
    const { page, violations } = await openApp();
    await page.waitForSelector('.station-card-name');
    // The address belongs to the API's origin, which the app may fetch data from but not run
    // scripts from.
    const outcome = await page.evaluate(async (foreign) => {
      const inline = document.createElement('script');
      inline.textContent = 'window.inlineRan = true';
      document.head.append(inline);
      const loaded = await new Promise<string>((done) => {
        const s = document.createElement('script');
        s.src = foreign;
        s.onload = () => done('loaded');
        // Fires for any failed load, so "refused" alone does not prove that the policy did it; the
        // violations compared below do.
        s.onerror = () => done('refused');
        document.head.append(s);
      });
      return { inline: (window as unknown as { inlineRan?: boolean }).inlineRan ?? false, loaded };
    }, `${h.api.origin}/api/v1/stations`);
    expect(outcome).toEqual({ inline: false, loaded: 'refused' });
    await reportsIn(page);
    // Both sides are sorted, so the order in which the two reports arrive does not matter.
    expect([...violations].sort()).toEqual([`script-src-elem ${h.api.origin}/api/v1/stations`, 'script-src-elem inline'].sort());
    // seen; not left for the harness to report
    violations.length = 0;
  });

  it("refuses eval, new Function and WebAssembly to the app's own scripts", async () => {
    const { page, violations } = await h.phonePage();
    await page.goto(h.fixtureUrl('code_from_text'));
    // The fixture leaves the element empty until it has its results, so any text means they can be
    // parsed.
    await page.waitForFunction(() => document.getElementById('outcome')?.textContent !== '');
    const outcome = JSON.parse((await page.textContent('#outcome'))!);
    expect(outcome).toEqual({ eval: 'EvalError', function: 'EvalError', wasm: 'CompileError' });
    await reportsIn(page);
    // Three attempts give three reports, with eval and new Function both reported as "eval". The
    // order counts here, as the list is not sorted.
    expect(violations).toEqual(['script-src wasm-eval', 'script-src eval', 'script-src eval']);
    // Empties the array in place, since the harness looks at this same one when it closes.
    violations.length = 0;
  });
});
