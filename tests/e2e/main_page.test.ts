import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { errorEnvelope } from '@server/api/envelope';
import { startStationApi, type StationApi } from '@server/api/station_api';
import { STATIONS } from '@server/data/stations_catalogue';
import { harnessPerBlock } from './support/harness';
import { screenshotSettled } from './support/screens';
import { e2eSlot } from './support/slots';

const screens = '/tmp/screens';
const fuu = '---------------- ovo je moj error fuu ---------';

interface Sample {
  t: number;
  incoming: number;
  outgoing: number | null;
}

interface Fade {
  incoming: string;
  outgoing: string | null;
}

interface Marks {
  stationsAnswered?: number;
  loading?: number;
  home?: number;
  fade?: Sample[];
  transitions?: Fade;
}

/**
 * Notes in the page when the "/stations" answer arrives and when the loading
 * and home screens first appear, and samples the cross-fade to the home screen.
 */
async function watchScreens(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const marks: Marks = {};
    (window as unknown as { __marks: Marks }).__marks = marks;
    const realFetch = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      const response = await realFetch(input, init);
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (url.endsWith('/api/v1/stations')) marks.stationsAnswered ??= performance.now();
      return response;
    };
    const opacity = (el: Element | null | undefined) => (el ? Number(getComputedStyle(el).opacity) : null);
    const sampleFade = (home: Element) => {
      const start = performance.now();
      const into = home.closest('.cross-fade-layer');
      const out = document.querySelector('.cross-fade-layer.leaving');
      marks.fade = [];
      marks.transitions = {
        incoming: into ? getComputedStyle(into).transition : '',
        outgoing: out ? getComputedStyle(out).transition : null,
      };
      const tick = () => {
        const t = performance.now() - start;
        marks.fade!.push({ t, incoming: opacity(into) ?? -1, outgoing: out?.isConnected ? opacity(out) : null });
        if (t < 1300) setTimeout(tick, 40);
      };
      tick();
    };
    new MutationObserver(() => {
      if (marks.loading === undefined && document.querySelector('.animated-loading-feather')) marks.loading = performance.now();
      const home = document.querySelector('.home-page');
      if (marks.home === undefined && home) {
        marks.home = performance.now();
        sampleFade(home);
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

const marksOf = (page: Page) => page.evaluate(() => (window as unknown as { __marks: Marks }).__marks);

describe('the main page against the station API', () => {
  const h = harnessPerBlock();

  it('shows the loading screen, then the stations about a second after the list arrived, cross-fading', async () => {
    const { page, console: lines, errors } = await h.phonePage();
    const requested: string[] = [];
    page.on('request', (r) => requested.push(r.url()));
    await watchScreens(page);
    await page.goto(h.appUrl);

    await page.waitForSelector('.station-list-item');
    await page.waitForFunction(
      () => document.querySelectorAll('.main-page > .scaffold-body > .cross-fade-switch > .cross-fade-layer').length === 1,
    );
    const marks = await marksOf(page);
    expect(marks.loading).toBeDefined();
    // the list may arrive before the first screen is attached; the loading screen still comes first
    expect(marks.loading!).toBeLessThan(marks.home!);
    // never sooner than the second's delay (how much later depends on the machine: that is the bench's)
    expect(marks.home! - marks.stationsAnswered!).toBeGreaterThanOrEqual(1000);

    expect(await page.locator('.station-list-item-name').allTextContents()).toEqual(STATIONS.map((s) => s.name));
    expect(lines).toContain('begore');
    expect(lines).toContain('before home page');
    expect(errors).toEqual([]);
    // the vector animation player is not part of what a good start loads
    expect(requested.filter((u) => /lottie/i.test(u))).toEqual([]);

    // a one-second cross-fade: the old screen out linearly, the new one in on its ease-in curve
    expect(marks.transitions).toEqual({
      incoming: 'opacity 1s cubic-bezier(0.895, 0.03, 0.685, 0.22)',
      outgoing: 'opacity 1s linear',
    });
    const fade = marks.fade!;
    expect(fade[0].incoming).toBeLessThan(0.2);
    expect(fade[0].outgoing).toBeGreaterThan(0.8);
    expect(fade.every((s, i, all) => i === 0 || s.incoming >= all[i - 1].incoming)).toBe(true);
    const screensOfMain = '.main-page > .scaffold-body > .cross-fade-switch > .cross-fade-layer';
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 1, screensOfMain);
    expect(await page.$eval(screensOfMain, (l) => getComputedStyle(l).opacity)).toBe('1');
  });

  it('pulses the logo while the list is on its way, without leaving the loading screen', async () => {
    h.api.faults.add({ path: '/api/v1/stations', hang: 'headers' });
    const { page } = await h.phonePage();
    await page.goto(h.appUrl);
    await page.waitForSelector('.loading-feather');

    const style = await page.$eval('.loading-feather', (img) => {
      const s = getComputedStyle(img);
      return {
        duration: s.animationDuration,
        easing: s.animationTimingFunction,
        direction: s.animationDirection,
        count: s.animationIterationCount,
      };
    });
    expect(style).toEqual({ duration: '1s', easing: 'cubic-bezier(0.645, 0.045, 0.355, 1)', direction: 'alternate', count: 'infinite' });

    const samples = await page.$eval(
      '.loading-feather',
      (img) =>
        new Promise<Array<{ scale: number; angle: number }>>((resolve) => {
          const out: Array<{ scale: number; angle: number }> = [];
          const tick = () => {
            const m = new DOMMatrix(getComputedStyle(img).transform);
            out.push({ scale: Math.hypot(m.a, m.b), angle: Math.atan2(m.b, m.a) });
            if (out.length < 30) setTimeout(tick, 50);
            else resolve(out);
          };
          tick();
        }),
    );
    const scales = samples.map((s) => s.scale);
    expect(Math.min(...scales)).toBeGreaterThanOrEqual(0.299);
    expect(Math.max(...scales)).toBeLessThanOrEqual(1.001);
    expect(Math.max(...scales) - Math.min(...scales)).toBeGreaterThan(0.4);
    for (const s of samples) expect(s.angle).toBeCloseTo(5.5 - 2 * Math.PI, 3);
    expect(await page.locator('.cross-fade-layer').count()).toBe(1);

    await screenshotSettled(page, `${screens}/loading_screen.png`);
    // held at the top of the pulse (scale 1.0), to see the logo at its full size
    await page.$eval('.loading-feather', (img) => {
      for (const a of img.getAnimations()) {
        a.pause();
        a.currentTime = 1000;
      }
    });
    await page.screenshot({ path: `${screens}/loading_screen_full_scale.png` });
  });

  it('shows the error screen for a 500 "error" envelope', async () => {
    h.api.faults.add({ path: '/api/v1/stations', status: 500, json: errorEnvelope('Baza ne radi', 500) });
    const { page, console: lines, errors } = await h.phonePage();
    await page.goto(h.appUrl);

    await page.getByText('Dogodila se greška').waitFor();
    expect(await page.getByText('Pokušaj ponovno').isVisible()).toBe(true);
    expect(await page.locator('.vector-animation').getAttribute('data-asset')).toBe('assets/lottie/error_animation.json');
    expect(lines).toContain('begore');
    expect(lines).not.toContain(fuu);
    expect(errors).toEqual([]);
    await screenshotSettled(page, `${screens}/error_screen.png`);
  });

  it('shows the error screen for a 200 that is not JSON, after the two console lines', async () => {
    h.api.faults.add({ path: '/api/v1/stations', text: '<html>gateway</html>' });
    const { page, console: lines } = await h.phonePage();
    await page.goto(h.appUrl);

    await page.getByText('Dogodila se greška').waitFor();
    const at = lines.indexOf(fuu);
    expect(at).toBeGreaterThan(lines.indexOf('begore'));
    expect(lines[at + 1]).toMatch(/^TypeError: /);
  });

  it('retries from the error screen: the loading screen, then the stations', async () => {
    h.api.faults.add({ path: '/api/v1/stations', status: 500, json: errorEnvelope('Baza ne radi', 500), times: 1 });
    const { page } = await h.phonePage();
    await page.goto(h.appUrl);
    await page.getByText('Dogodila se greška').waitFor();

    await page.getByText('Pokušaj ponovno').click();
    await page.waitForSelector('.animated-loading-feather');
    await page.waitForSelector('.station-list-item');
    expect(h.api.requests().filter((r) => r.method === 'GET' && r.path === '/api/v1/stations')).toHaveLength(2);
  });
});

describe('the main page with the station API down', () => {
  const h = harnessPerBlock({ apiUp: false });
  let revived: StationApi | undefined;
  afterAll(async () => {
    await revived?.close();
  });

  it('shows the no-connection screen; once the API is up, "Pokušaj ponovno" brings the stations', async () => {
    const { page, console: lines } = await h.phonePage();
    const requested: string[] = [];
    page.on('request', (r) => requested.push(r.url()));
    await page.goto(h.appUrl);

    await page.getByText('Nema povezanosti s internetom').waitFor();
    expect(await page.locator('.vector-animation').getAttribute('data-asset')).toBe('assets/lottie/internet_connection.json');
    await screenshotSettled(page, `${screens}/no_connection_screen.png`);
    expect(requested.some((u) => /lottie/i.test(u) && u.endsWith('.js'))).toBe(true);
    expect(lines).not.toContain(fuu);

    revived = await startStationApi({ port: e2eSlot().apiPort });
    await page.getByText('Pokušaj ponovno').click();
    await page.waitForSelector('.animated-loading-feather');
    await page.waitForSelector('.station-list-item');
    expect(await page.locator('.station-list-item').count()).toBe(STATIONS.length);
  });
});
