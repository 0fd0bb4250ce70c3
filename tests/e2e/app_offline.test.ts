/*
 * Runs the built web app against static hosts and a station API the tests can take away, and
 * checks what its service worker makes of that. In each test the page first has to reach the home
 * screen and have the worker in charge; only then does the test pull the host, publish a changed
 * build or cut the network. The reloads and restarts that follow show what was kept. Hosts and
 * temporary directories the tests create are collected in shared lists and released after the last
 * test.
 */
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { errorEnvelope } from '@server/api/envelope';
import { startStationApi, type StationApi } from '@server/api/station_api';
import { STATIONS } from '@server/data/stations_catalogue';
import { startStaticServer, type StaticServer } from '@server/http/static_server';
import { workerInCharge } from './support/app_worker';
import { errorText, noConnectionText, retry } from './support/faulted_start';
import { harnessPerBlock } from './support/harness';
import { homeShown, screenSettled, screenshotSettled, sheetSettled } from './support/screens';
import { e2eSlot } from './support/slots';

const screens = '/tmp/screens';

/**
 * Asks for a path inside the svg, so the selector matches once a shape has been drawn and not when
 * merely the container is there.
 */
const animationDrawn = (asset: string) => `.vector-animation[data-asset="assets/lottie/${asset}.json"] svg path`;

describe('the web build after one visit', () => {
  const h = harnessPerBlock();
  // Set by the last test, which closes the harness's API and starts this one in its place. It
  // stays undefined if that test never gets so far, hence the optional call at clean-up.
  let revived: StationApi | undefined;
  const hosts: StaticServer[] = [];
  const dirs: string[] = [];
  afterAll(async () => {
    // Hosts go before directories, because the second test's host serves out of one of them. The
    // first test has already closed its own host, so closing has to bear a second call.
    for (const host of hosts) await host.close();
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
    await revived?.close();
  });

  /** The app on a host of its own, which a test can take away or give a new version. */
  async function ownHost(root = e2eSlot().appDir): Promise<StaticServer> {
    const host = await startStaticServer({ root });
    hosts.push(host);
    return host;
  }

  it('with the host gone, starts from what it kept, and the parts it fetches later come too', async () => {
    const host = await ownHost();
    const { page, context, errors } = await h.phonePage();
    await page.goto(`${host.origin}/`);
    await homeShown(page);
    await workerInCharge(page);
    // Goes only after the worker is in charge: from here on nothing answers at this origin, so the
    // reload can be served from the worker's caches alone.
    await host.close();

    await page.reload();
    await homeShown(page);
    // the news rows, the player and the article sheet are fetched after the first screen
    await page.locator('.news-item').first().waitFor();
    await page.getByRole('button', { name: 'Pokreni' }).tap();
    await expect.poll(() => h.api.streams().length).toBeGreaterThan(0);
    await page.locator('.news-item').first().tap();
    await sheetSettled(page);
    // A part that could not be fetched would announce itself in a snack bar.
    expect(await page.locator('.snack-bar').count()).toBe(0);
    // the stations, news, pictures, stream and article of that session went by; none of them was kept
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) urls.push(r.url);
      return urls;
    });
    // Without this an empty cache would pass the next check too.
    expect(kept.length).toBeGreaterThan(0);
    // The filter keeps the offenders: another origin, or a path under /api/, /streams/ or /tests/.
    // A cached /streams/vdab.mp3 would stay in the list and fail the test, while /index.html on
    // the host drops out.
    expect(kept.filter((u) => !u.startsWith(`${host.origin}/`) || /^\/(api|streams|tests)\//.test(new URL(u).pathname))).toEqual([]);

    // and the status screens' animation player
    h.api.faults.add({ path: '/api/v1/stations', status: 500, json: errorEnvelope('Baza ne radi', 500) });
    await page.reload();
    await page.getByText(errorText).waitFor();
    await page.waitForSelector(animationDrawn('error_animation'));
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a new version is fetched in the background and runs from the next start, not under a listener', async () => {
    const api = h.api;
    const root = mkdtempSync(join(tmpdir(), 'vesmira-app-'));
    dirs.push(root);
    // Works on a copy, since index.html and sw.js are rewritten below and the slot's own build is
    // used by the other tests.
    cpSync(e2eSlot().appDir, root, { recursive: true });
    const host = await ownHost(root);
    const { page, context, errors } = await h.phonePage();
    await page.goto(`${host.origin}/`);
    await homeShown(page);
    await workerInCharge(page);
    await page.getByRole('button', { name: 'Pokreni' }).tap();
    await expect.poll(() => api.streams().filter((s) => s.closedAt === undefined).length).toBe(1);
    await page.evaluate(() => {
      const changes: string[] = [];
      navigator.serviceWorker.addEventListener('controllerchange', () => changes.push('controllerchange'));
      // These marks live on the window, so a reload would wipe them; finding them later proves
      // that the page was never replaced.
      Object.assign(window, { stillThisPage: true, workerChanges: changes });
    });

    // the next version changes the page, and so the worker's list of what it keeps
    const page1 = readFileSync(join(root, 'index.html'), 'utf8');
    const page2 = page1.replace('<title>', '<meta name="app-version" content="2" />\n    <title>');
    writeFileSync(join(root, 'index.html'), page2);
    const worker = readFileSync(join(root, 'sw.js'), 'utf8');
    const md5 = (text: string) => createHash('md5').update(text).digest('hex');
    // Guards the replacement below: if the hash were not in sw.js, the file would stay as it was
    // and the browser would find no new worker to install.
    expect(worker).toContain(md5(page1));
    // Written after index.html, so that a worker carrying the new hash never meets the old page on
    // the host.
    writeFileSync(join(root, 'sw.js'), worker.replace(md5(page1), md5(page2)));

    // what the browser does at a start or every so often
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
    // A worker in the waiting slot has finished installing, but the previous one still controls
    // the page.
    await page.waitForFunction(() => navigator.serviceWorker.getRegistration().then((r) => r?.waiting?.state === 'installed'));
    // a worker that took over at once would have done so by now
    await page.waitForTimeout(1000);
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.waiting?.state))).toBe('installed');
    // still listening to the version it started with, its worker still in charge
    const seen = await page.evaluate(() => {
      const { stillThisPage, workerChanges } = window as unknown as { stillThisPage?: boolean; workerChanges: string[] };
      return { stillThisPage, workerChanges };
    });
    expect(seen).toEqual({ stillThisPage: true, workerChanges: [] });
    expect(await page.locator('meta[name="app-version"]').count()).toBe(0);
    expect(api.streams().filter((s) => s.closedAt === undefined)).toHaveLength(1);
    expect(errors).toEqual([]);

    // every page of the app closed, then started again
    await page.close();
    const next = await context.newPage();
    await next.goto(`${host.origin}/`);
    await screenSettled(next);
    expect(await next.locator('meta[name="app-version"]').getAttribute('content')).toBe('2');
    await context.close();
  });

  it('offline, starts on the no-connection screen with its animation; back online, "Pokušaj ponovno" brings the stations', async () => {
    const { page, context, errors } = await h.phonePage();
    await page.goto(h.appUrl);
    await homeShown(page);
    await workerInCharge(page);

    await context.setOffline(true);
    await h.api.close();
    await page.reload();
    await page.getByText(noConnectionText).waitFor();
    await page.waitForSelector(animationDrawn('internet_connection'));
    await screenshotSettled(page, `${screens}/no_connection_offline.png`);

    await context.setOffline(false);
    // Uses the slot's API port again, so the page already loaded finds the stations at the address
    // it knows; the first API must have let go of the port before this.
    revived = await startStationApi({ port: e2eSlot().apiPort });
    await page.getByText(retry).click();
    // Seeing the loading animation first shows that the tap began a new load.
    await page.waitForSelector('.animated-loading-feather');
    await homeShown(page);
    expect(await page.locator('.station-list-item').count()).toBe(STATIONS.length);
    expect(errors).toEqual([]);
  });
});
