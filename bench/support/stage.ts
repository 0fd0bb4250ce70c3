import type { Browser } from 'playwright-core';
import { startStationApi, type StationApi } from '../../server/api/station_api';
import { startStaticServer } from '../../server/http/static_server';
import type { AppBuild } from './app_build';
import { launchChromium } from './phone';

/** What a browser measurement runs against: the build's own API port, the build served, and Chromium. */
export interface Stage {
  api: StationApi;
  /** Origin of the served build. */
  origin: string;
  browser: Browser;
}

/** Runs `measure` on a fresh stage and takes the stage down after it, whatever happens. */
export async function onStage<T>(build: AppBuild, measure: (stage: Stage) => Promise<T>): Promise<T> {
  const api = await startStationApi({ port: build.apiPort });
  try {
    const app = await startStaticServer({ root: build.dir });
    try {
      const browser = await launchChromium();
      try {
        return await measure({ api, origin: app.origin, browser });
      } finally {
        await browser.close();
      }
    } finally {
      await app.close();
    }
  } finally {
    await api.close();
  }
}
