import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { errorEnvelope } from '@server/api/envelope';
import { startStationApi, type StationApi } from '@server/api/station_api';

// The web build is served from another origin than the API, so these run from a page of its own.
let api: StationApi;
let site: Server;
let siteOrigin: string;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  api = await startStationApi();
  site = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end('<!doctype html><title>app</title><body></body>');
  });
  await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
  siteOrigin = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
  browser = await chromium.launch({ executablePath: inject('chromiumPath'), args: ['--autoplay-policy=no-user-gesture-required'] });
  page = await browser.newPage();
  await page.goto(siteOrigin);
}, 30_000);

afterEach(() => api.reset());

afterAll(async () => {
  await browser?.close();
  await api?.close();
  await new Promise((r) => site?.close(r));
});

/** A JSON GET with the headers the app's HTTP client adds (user-agent is the browser's own). */
function appFetch(url: string): Promise<{ status: number; text: string } | { failed: string }> {
  return page.evaluate(async (u) => {
    try {
      const res = await fetch(u, { headers: { accept: 'application/json', 'content-type': 'application/json', 'accept-language': 'hr' } });
      return { status: res.status, text: await res.text() };
    } catch (e) {
      return { failed: String(e) };
    }
  }, url);
}

describe('in a browser on another origin', () => {
  it('the app can read the API after the preflight it triggers', async () => {
    const res = await appFetch(`${api.apiBaseUrl}stations`);
    expect(res).toMatchObject({ status: 200 });
    expect(JSON.parse((res as { text: string }).text).status).toBe('success');
    const seen = api.requests().map((r) => `${r.method} ${r.path}`);
    expect(seen).toEqual(['OPTIONS /api/v1/stations', 'GET /api/v1/stations']);
    expect(api.requests()[1].headers).toMatchObject({ 'accept-language': 'hr', 'content-type': 'application/json', origin: siteOrigin });
  });

  it('a faulted answer stays readable, and a reset is a network failure', async () => {
    api.faults.add({ path: '/api/v1/news', status: 500, json: errorEnvelope('Database down', 500), times: 1 });
    expect(await appFetch(`${api.apiBaseUrl}news`)).toEqual({
      status: 500,
      text: '{"status":"error","message":"Database down","code":500}',
    });
    api.faults.add({ path: '/api/v1/news', reset: true });
    expect(await appFetch(`${api.apiBaseUrl}news`)).toEqual({ failed: 'TypeError: Failed to fetch' });
  });

  it('retries once by itself when a reused connection drops, so a single reset goes unseen', async () => {
    await appFetch(`${api.apiBaseUrl}stations`); // leaves a keep-alive connection to reuse
    api.clearRequests();
    api.faults.add({ path: '/api/v1/stations', reset: true, times: 1 });
    expect(await appFetch(`${api.apiBaseUrl}stations`)).toMatchObject({ status: 200 });
    expect(api.requests().filter((r) => r.method === 'GET')).toHaveLength(2);
  });

  it('plays a station stream', async () => {
    const played = await page.evaluate(async (src) => {
      const audio = new Audio(src);
      await audio.play();
      const deadline = Date.now() + 10_000;
      while (audio.currentTime < 1 && !audio.error && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
      const result = { currentTime: audio.currentTime, error: audio.error?.message ?? null, paused: audio.paused };
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
      return result;
    }, `${api.origin}/streams/vdab.mp3`);
    expect(played.error).toBeNull();
    expect(played.paused).toBe(false);
    expect(played.currentTime).toBeGreaterThanOrEqual(1);
  }, 20_000);

  it('shows station logos and opens articles', async () => {
    const size = await page.evaluate(async (src) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    }, `${api.origin}/images/stations/vzg.png`);
    expect(size).toEqual([256, 256]);

    const article = await browser.newPage();
    try {
      await article.goto(`${api.pagesOrigin}/articles/523`);
      expect(await article.title()).toBe('Morska Zvijezda najavila ljetnu turneju po cijeloj obali');
      expect(await article.evaluate(() => (document.querySelector('img') as HTMLImageElement).decode().then(() => true))).toBe(true);
    } finally {
      await article.close();
    }
  });
});
