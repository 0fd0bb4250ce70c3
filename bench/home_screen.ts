// Time from navigation to the home screen, less the station list's fixed
// one-second delay: from performance.timeOrigin (navigation start) to the
// start of the first animation frame after a station tile is in the document
// (the frame the home screen first paints in; its cross-fade follows). A
// fresh phone-sized context each run, so every run is the app's first run.
import type { AppBuild } from './support/app_build';
import { phoneContext, stampHomeScreen } from './support/phone';
import { type BenchRow, benchRuns, median, spread } from './support/rows';
import { onStage } from './support/stage';

const DELAY_MS = 1000;
const LIMIT_MS = 300;

export interface HomeScreenTimes {
  /** Navigation to the home screen's first frame, less the fixed delay, per run. */
  afterDelay: number[];
  /** Navigation to the end of the "/stations" answer, per run. */
  stationsAnswered: number[];
  /** From the "/stations" answer to the home screen's first frame, less the delay, per run. */
  listToHome: number[];
}

export function measureHomeScreen(build: AppBuild): Promise<HomeScreenTimes> {
  const runs = benchRuns(9);
  return onStage(build, async ({ api, origin, browser }) => {
    const times: HomeScreenTimes = { afterDelay: [], stationsAnswered: [], listToHome: [] };
    // The first run warms up the browser and the API; it is not counted.
    for (let run = 0; run <= runs; run++) {
      api.reset();
      const context = await phoneContext(browser);
      try {
        const page = await context.newPage();
        await page.addInitScript(stampHomeScreen);
        await page.goto(`${origin}/`);
        await page.waitForFunction(
          () => (window as unknown as { __bench: { homeFrame?: number } }).__bench.homeFrame !== undefined,
          undefined,
          {
            timeout: 20_000,
          },
        );
        const { home, stations } = await page.evaluate((stationsUrl) => {
          const answered = performance.getEntriesByName(stationsUrl).find((e) => (e as PerformanceResourceTiming).responseEnd > 0) as
            PerformanceResourceTiming | undefined;
          return { home: (window as unknown as { __bench: { homeFrame: number } }).__bench.homeFrame, stations: answered?.responseEnd };
        }, `${api.apiBaseUrl}stations`);
        if (stations === undefined) throw new Error('The page has no timing of its "/stations" request');
        if (run === 0) continue;
        times.afterDelay.push(home - DELAY_MS);
        times.stationsAnswered.push(stations);
        times.listToHome.push(home - stations - DELAY_MS);
      } finally {
        await context.close();
      }
    }
    return times;
  });
}

export function homeScreenRows(t: HomeScreenTimes): BenchRow[] {
  const m = median(t.afterDelay);
  return [
    {
      figure: 'navigation to the home screen, less the 1 s delay',
      value: `${m.toFixed(0)} ms`,
      target: `≤ ${LIMIT_MS} ms`,
      met: m <= LIMIT_MS,
      note: `median of ${t.afterDelay.length} runs (${spread(t.afterDelay)} ms), fresh context each, 390x844, loopback API; from performance.timeOrigin to the first animation frame with a station tile, less 1000 ms`,
    },
    {
      figure: '  navigation to the "/stations" answer',
      value: `${median(t.stationsAnswered).toFixed(0)} ms`,
      note: `median (${spread(t.stationsAnswered)} ms): the script, start-up and the request`,
    },
    {
      figure: '  "/stations" answer to the home screen, less 1 s',
      value: `${median(t.listToHome).toFixed(0)} ms`,
      note: `median (${spread(t.listToHome)} ms): decoding the list, the last station's preference, the timer's lateness and the first render`,
    },
  ];
}
