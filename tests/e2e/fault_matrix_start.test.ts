/*
 * Takes the station catalogue away in two ways: by answers that are broken, and by an API that
 * does not listen at all. After goodFirstStart the catalogue fails at a reload or, in the last
 * test, the API goes away under a running session; then the right screen has to show with the
 * stored data untouched, and retryWithNewsDown has to bring the home screen back. The first block
 * works with the API of its harness, the second closes and starts its own, so there the variable
 * api counts and not h.api.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { errorEnvelope, failEnvelope } from '@server/api/envelope';
import { startStationApi, type StationApi } from '@server/api/station_api';
import { STATIONS } from '@server/data/stations_catalogue';
import { stationsData } from '@server/data/stations_data';
import type { FaultRule } from '@server/faults/fault_rules';
import {
  errorText,
  expectKept,
  goodFirstStart,
  headArrived,
  homeGone,
  noConnectionText,
  noteHead,
  retryWithNewsDown,
  screenshot,
  throughRefreshRetries,
} from './support/faulted_start';
import { type Harness, harnessPerBlock, startHarness } from './support/harness';
import { e2eSlot } from './support/slots';

// What the user sees when the station catalogue cannot be had, and that the fault
// takes nothing else with it: the stored first news page, the stored last
// station and, once the road is back, the catalogue.

function catalogueWithout(field: string) {
  // The rest of the catalogue stays as it was made, so a refusal can only come from the one
  // station that lacks the field.
  const data = stationsData(STATIONS, 'http://127.0.0.1');
  delete data.stations[1]![field];
  return { status: 'success', data };
}

describe('the station catalogue failing at start', () => {
  const h = harnessPerBlock();

  // The text depends on whether an answer came: none gives the no-connection text, a bad one the
  // error text. The rows are made at collection time, when no server runs yet, so they use a fixed
  // origin.
  const faults: [string, FaultRule, string][] = [
    ['a connection dropped before the answer', { path: '/api/v1/stations', reset: true }, noConnectionText],
    ['a 500 "error" envelope', { path: '/api/v1/stations', status: 500, json: errorEnvelope('Baza ne radi', 500) }, errorText],
    ['a 422 "fail" envelope', { path: '/api/v1/stations', status: 422, json: failEnvelope({ stations: 'invalid' }, 422) }, errorText],
    [
      'a 200 that is not JSON',
      { path: '/api/v1/stations', text: '<html>gateway</html>', headers: { 'content-type': 'text/html' } },
      errorText,
    ],
    [
      'a 200 that is no "success" envelope',
      { path: '/api/v1/stations', json: { status: 'fail', data: stationsData(STATIONS, 'http://127.0.0.1') } },
      errorText,
    ],
    ['a catalogue whose station lacks its stream address', { path: '/api/v1/stations', json: catalogueWithout('stream_url') }, errorText],
  ];

  it.each(faults)(
    '(%s) shows its screen, keeps the stored news and station, and the retry brings them back',
    async (_name, fault, text) => {
      const { page, errors, cached } = await goodFirstStart(h);
      h.api.faults.add(fault);
      await page.reload();
      await page.getByText(text).waitFor();
      await homeGone(page);
      await expectKept(page, cached);

      // In this order, or the news fault that retryWithNewsDown adds would be cleared as well.
      h.api.faults.clear();
      await retryWithNewsDown(page, h.api);
      await expectKept(page, cached);
      expect(errors).toEqual([]);
    },
  );

  it('(a body that stalls) keeps the loading screen for 30 s, then shows the error screen; the retry brings the stations', async () => {
    const { page, errors, cached } = await goodFirstStart(h);
    await page.clock.install();
    await noteHead(page, '/api/v1/stations');
    // Spent by the reload, so the retry below needs no clear.
    h.api.faults.add({
      path: '/api/v1/stations',
      hang: 'body',
      json: { status: 'success', data: stationsData(STATIONS, h.api.origin) },
      times: 1,
    });
    await page.reload();
    await headArrived(page);

    // 29 s in, the app must still be loading; 1.5 s more take it to 30.5 s and over the limit.
    await page.clock.runFor(29_000);
    expect(await page.locator('.animated-loading-feather').count()).toBe(1);
    expect(await page.getByText(errorText).count()).toBe(0);
    await page.clock.runFor(1_500);
    await page.getByText(errorText).waitFor();
    await expectKept(page, cached);
    await screenshot(page, 'fault_stalled_catalogue');

    await retryWithNewsDown(page, h.api);
    expect(errors).toEqual([]);
  });
});

describe('the station API refusing connections', () => {
  let h: Harness;
  let api: StationApi;
  beforeAll(async () => {
    h = await startHarness();
    api = h.api;
  });
  beforeEach(async () => {
    // A new API for each test also drops the programme and the clock that the last test sets on
    // it.
    await api.close();
    api = await startStationApi({ port: e2eSlot().apiPort });
  });
  afterAll(async () => {
    await api?.close();
    await h?.close();
  });
  // Reads api when it is called, so it closes the instance that up or beforeEach started last.
  const down = () => api.close();
  const up = async () => {
    api = await startStationApi({ port: e2eSlot().apiPort });
  };

  it('at start shows the no-connection screen, keeps the stored news and station, and the retry brings them back', async () => {
    const { page, errors, cached } = await goodFirstStart(h);
    await down();
    await page.reload();
    await page.getByText(noConnectionText).waitFor();
    await expectKept(page, cached);
    await screenshot(page, 'fault_refused_at_start');

    await up();
    await retryWithNewsDown(page, api);
    await expectKept(page, cached);
    expect(errors).toEqual([]);
  });

  it('mid-session, at the next now-playing refresh, shows the no-connection screen; the stored news and station come back with the API', async () => {
    // A song of 4 s, and the API's clock 13 s behind the browser's: a refresh goes out every few seconds.
    api.programmes.set('vzg', { live: true, playlist: [{ title: 'Kratka', artist: 'Test', seconds: 4 }], offsetSeconds: 0 });
    // Set before the first start, so that the first now-playing answer already ends in the
    // browser's past: 13 s back plus at most 4 s of song is at least 9 s ago.
    api.clock.set(Date.now() - 13_000);
    const { page, errors, cached } = await goodFirstStart(h);
    // Comes after the good start, which has to run on real time, and before the API goes down, so
    // the failing refreshes fall under the fake clock.
    await page.clock.install();
    await down();
    await throughRefreshRetries(page, noConnectionText);
    await homeGone(page);
    await expectKept(page, cached);

    await up();
    await retryWithNewsDown(page, api);
    await expectKept(page, cached);
    expect(errors).toEqual([]);
  });
});
