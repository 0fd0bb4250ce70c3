// Time from a tap on a station tile in the app to advancing audio, against a
// bare audio element playing the same stream in the same run (the floor).
// Each run in a fresh phone-sized context; app and bare runs alternate. The
// clock starts when the page sees the tap's touchend (the app acts on the
// click that follows) or, for the bare element, just before it is given its
// address; it stops when the element's currentTime first reads above 0,
// polled every 2 ms, and the run counts once it has increased after that.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { StationApi } from '../server/api/station_api';
import { watchPlayers } from '../tests/e2e/support/listening';
import type { AppBuild } from './support/app_build';
import { OTHER_STATION, phoneContext, stampHomeScreen } from './support/phone';
import { type BenchRow, benchRuns, median, spread } from './support/rows';
import { onStage } from './support/stage';

const LIMIT_RATIO = 2;
const BARE_PAGE = 'bare-audio.html';

export interface TapToAudio {
  station: string;
  streamUrl: string;
  app: number[];
  bare: number[];
}

interface Watch {
  startedAt?: number;
  advancedAt?: number;
  firstTime?: number;
  confirmed?: boolean;
}

/** Init script, after watchPlayers': watches for the first element played on whose clock moves. */
function watchAudio(): void {
  const watch: Watch = {};
  const w = window as unknown as { players: HTMLMediaElement[]; __watch: Watch; __startWatch: () => void };
  const players = w.players;
  w.__watch = watch;
  w.__startWatch = () => {
    const poll = setInterval(() => {
      if (watch.startedAt === undefined) return;
      for (const audio of players) {
        if (audio.currentTime <= 0) continue;
        if (watch.advancedAt === undefined) {
          watch.advancedAt = performance.now();
          watch.firstTime = audio.currentTime;
        } else if (audio.currentTime > watch.firstTime!) {
          watch.confirmed = true;
          clearInterval(poll);
        }
        return;
      }
    }, 2);
  };
}

const confirmed = (page: Page) =>
  page.waitForFunction(() => (window as unknown as { __watch: Watch }).__watch.confirmed === true, undefined, {
    timeout: 20_000,
    polling: 50,
  });

const elapsed = (page: Page) =>
  page.evaluate(() => {
    const w = (window as unknown as { __watch: Watch }).__watch;
    return w.advancedAt! - w.startedAt!;
  });

async function appRun(page: Page, appUrl: string): Promise<number> {
  await page.addInitScript(stampHomeScreen);
  await watchPlayers(page);
  await page.addInitScript(watchAudio);
  await page.goto(appUrl);
  // The home screen settled: its cross-fade over, and the first news page in.
  await page.waitForFunction(
    () =>
      document.querySelectorAll('.main-page > .scaffold-body > .cross-fade-switch > .cross-fade-layer').length === 1 &&
      !!document.querySelector('.station-list-item'),
    undefined,
    {
      timeout: 20_000,
    },
  );
  await page.waitForSelector('.news-item', { timeout: 20_000 });
  await page.waitForTimeout(300);
  await page.evaluate(() => {
    const w = window as unknown as { __watch: Watch; __startWatch: () => void };
    document.addEventListener('touchend', () => (w.__watch.startedAt ??= performance.now()), { capture: true });
    w.__startWatch();
  });
  await page.getByRole('button', { name: OTHER_STATION, exact: true }).tap();
  await confirmed(page);
  return elapsed(page);
}

async function bareRun(page: Page, blankUrl: string, url: string): Promise<number> {
  await watchPlayers(page);
  await page.addInitScript(watchAudio);
  await page.goto(blankUrl);
  await page.evaluate((src) => {
    const w = window as unknown as { __watch: Watch; __startWatch: () => void };
    w.__startWatch();
    const audio = new Audio();
    w.__watch.startedAt = performance.now();
    audio.src = src;
    void audio.play();
  }, url);
  await confirmed(page);
  return elapsed(page);
}

/** Waits until no stream is listened to, so runs do not overlap. */
async function quiet(api: StationApi): Promise<void> {
  const end = Date.now() + 10_000;
  while (api.streams().some((s) => s.closedAt === undefined)) {
    if (Date.now() > end) throw new Error('A stream listener did not leave');
    await new Promise((r) => setTimeout(r, 20));
  }
}

export function measureTapToAudio(build: AppBuild): Promise<TapToAudio> {
  const runs = benchRuns(9);
  // An empty page served beside the app: Chromium lets only a page that
  // itself came from loopback (not about:blank, not a routed reply) load
  // media from the loopback API.
  writeFileSync(join(build.dir, BARE_PAGE), '<!doctype html><title>bare audio</title>');
  return onStage(build, async ({ api, origin, browser }) => {
    const catalogue = (await (await fetch(`${api.apiBaseUrl}stations`)).json()) as {
      data: { stations: Array<{ name: string; stream_url: string }> };
    };
    const station = catalogue.data.stations.find((s) => s.name === OTHER_STATION);
    if (!station) throw new Error(`The API has no station "${OTHER_STATION}"`);
    const result: TapToAudio = { station: OTHER_STATION, streamUrl: station.stream_url, app: [], bare: [] };
    const once = async (which: 'app' | 'bare'): Promise<number> => {
      const context = await phoneContext(browser);
      try {
        const page = await context.newPage();
        return which === 'app' ? await appRun(page, `${origin}/`) : await bareRun(page, `${origin}/${BARE_PAGE}`, station.stream_url);
      } finally {
        await context.close();
        await quiet(api);
      }
    };
    // One of each to warm up (the first listen to a station also encodes its tone), then alternating.
    await once('app');
    await once('bare');
    for (let i = 0; i < runs; i++) {
      for (const which of i % 2 ? (['bare', 'app'] as const) : (['app', 'bare'] as const)) result[which].push(await once(which));
    }
    return result;
  });
}

export function tapToAudioRows(t: TapToAudio): BenchRow[] {
  const app = median(t.app);
  const bare = median(t.bare);
  const ratio = app / bare;
  return [
    {
      figure: 'tap on a tile to advancing audio, against bare <audio>',
      value: `${ratio.toFixed(2)}×`,
      target: `≤ ${LIMIT_RATIO}×`,
      met: ratio <= LIMIT_RATIO,
      note: `median app ${app.toFixed(0)} ms / median bare ${bare.toFixed(0)} ms; ${t.app.length} runs each, alternating, fresh context each, loopback stream ${t.streamUrl}`,
    },
    {
      figure: '  app: tap on the tile to currentTime > 0',
      value: `${app.toFixed(0)} ms`,
      note: `median (${spread(t.app)} ms), tile "${t.station}" on the home screen of a first run`,
    },
    {
      figure: '  bare <audio>: src set to currentTime > 0',
      value: `${bare.toFixed(0)} ms`,
      note: `median (${spread(t.bare)} ms), same stream`,
    },
  ];
}
