// Time from the home screen to the first news rows: from the first animation
// frame with a station tile to the first animation frame with a news row in
// the document. The news machine's first fetch waits out its 500 ms debounce,
// so that much of the figure is by design. Measured on loopback and again
// under a slow mobile network (Chromium's network emulation), a fresh
// phone-sized context each run, so nothing is cached.
import type { CDPSession } from 'playwright-core';
import type { AppBuild } from './support/app_build';
import { phoneContext, stampHomeScreen } from './support/phone';
import { type BenchRow, benchRuns, median, spread } from './support/rows';
import { onStage } from './support/stage';

const LOOPBACK_LIMIT_MS = 600;
const SLOW_LIMIT_MS = 1500;

/** 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };

export interface NewsRowsTimes {
  loopback: number[];
  slow: number[];
  /** Home screen to the start of the "/news" request, per slow run. */
  slowRequestStart: number[];
}

/** An init script beside `stampHomeScreen`: stamps `window.__bench.newsFrame`, the first frame with a news row. */
function stampNewsRows(): void {
  const marks = (window as unknown as { __bench: { newsFrame?: number } }).__bench;
  let seen = false;
  const observer = new MutationObserver(() => {
    if (seen || !document.querySelector('.news-item')) return;
    seen = true;
    observer.disconnect();
    requestAnimationFrame((frame) => (marks.newsFrame = frame));
  });
  observer.observe(document, { childList: true, subtree: true });
}

async function emulate(cdp: CDPSession, slow: boolean): Promise<void> {
  await cdp.send('Network.enable');
  if (slow) await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
}

export function measureNewsRows(build: AppBuild): Promise<NewsRowsTimes> {
  const runs = benchRuns(9);
  return onStage(build, async ({ api, origin, browser }) => {
    const times: NewsRowsTimes = { loopback: [], slow: [], slowRequestStart: [] };
    for (const slow of [false, true]) {
      // The first run of each profile warms up the browser and the API; it is not counted.
      for (let run = 0; run <= runs; run++) {
        api.reset();
        const context = await phoneContext(browser);
        try {
          const page = await context.newPage();
          await emulate(await context.newCDPSession(page), slow);
          await page.addInitScript(stampHomeScreen);
          await page.addInitScript(stampNewsRows);
          await page.goto(`${origin}/`);
          await page.waitForFunction(
            () => (window as unknown as { __bench: { newsFrame?: number } }).__bench.newsFrame !== undefined,
            undefined,
            {
              timeout: 60_000,
            },
          );
          const { home, news, request } = await page.evaluate((newsUrl) => {
            const marks = (window as unknown as { __bench: { homeFrame: number; newsFrame: number } }).__bench;
            const entry = performance.getEntriesByName(newsUrl)[0] as PerformanceResourceTiming | undefined;
            return { home: marks.homeFrame, news: marks.newsFrame, request: entry?.startTime };
          }, `${api.apiBaseUrl}news`);
          if (request === undefined) throw new Error('The page has no timing of its "/news" request');
          if (run === 0) continue;
          (slow ? times.slow : times.loopback).push(news - home);
          if (slow) times.slowRequestStart.push(request - home);
        } finally {
          await context.close();
        }
      }
    }
    return times;
  });
}

export function newsRowsRows(t: NewsRowsTimes): BenchRow[] {
  const loopback = median(t.loopback);
  const slow = median(t.slow);
  return [
    {
      figure: 'home screen to the first news rows',
      value: `${loopback.toFixed(0)} ms`,
      target: `≤ ${LOOPBACK_LIMIT_MS} ms`,
      met: loopback <= LOOPBACK_LIMIT_MS,
      note: `median of ${t.loopback.length} runs (${spread(t.loopback)} ms), fresh context each, 390x844, loopback; from the first frame with a station tile to the first frame with a news row, the 500 ms fetch debounce included`,
    },
    {
      figure: 'home screen to the first news rows, slow 4G',
      value: `${slow.toFixed(0)} ms`,
      target: `≤ ${SLOW_LIMIT_MS} ms`,
      met: slow <= SLOW_LIMIT_MS,
      note: `median of ${t.slow.length} runs (${spread(t.slow)} ms), as above under Chromium's network emulation: 150 ms latency, 1.6 Mbit/s down, 750 kbit/s up`,
    },
    {
      figure: '  home screen to the "/news" request, slow 4G',
      value: `${median(t.slowRequestStart).toFixed(0)} ms`,
      note: `median (${spread(t.slowRequestStart)} ms): the debounce and whatever the request waits for`,
    },
  ];
}
