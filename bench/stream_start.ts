// Time from the start event to the first advancing audio, on loopback, in
// headless Chromium: the playback machine with the web player against a
// bare audio element on the same stream in the same run (the floor).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { findChromium } from '../scripts/find_chromium.mjs';
import { startStationApi } from '../server/api/station_api';
import { startStaticServer } from '../server/http/static_server';

const runs = Number(process.env.BENCH_RUNS ?? 9);
const alias = 'vdab';

const chromiumPath = findChromium();
if (!chromiumPath) throw new Error('Chromium is needed (CHROMIUM_PATH or chromium on PATH)');
const api = await startStationApi();
const out = mkdtempSync(join(tmpdir(), 'vesmira-stream-bench-'));
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, VESMIRA_API_BASE_URL: api.apiBaseUrl, VESMIRA_OUT_DIR: out, VESMIRA_E2E_FIXTURES: '1' },
});
if (build.status !== 0) throw new Error('The app did not build');
const app = await startStaticServer({ root: out });
const browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: ['--autoplay-policy=no-user-gesture-required'] });
const page = await browser.newPage();
// Milliseconds from `t0` until the element's clock first moves, polled every 2 ms.
await page.addInitScript(() => {
  (window as unknown as { firstAdvance: unknown }).firstAdvance = (audio: HTMLAudioElement, t0: number) =>
    new Promise<number>((resolve) => {
      const poll = setInterval(() => {
        if (audio.currentTime <= 0) return;
        clearInterval(poll);
        resolve(performance.now() - t0);
      }, 2);
    });
});
await page.goto(`${app.origin}/tests/e2e/fixtures/audio_stream.html`);
await page.waitForSelector('body[data-ready]');

/** Waits until no stream is listened to, so runs do not overlap. */
async function quiet(): Promise<void> {
  while (api.streams().some((s) => s.closedAt === undefined)) await new Promise((r) => setTimeout(r, 20));
}

type FirstAdvance = (audio: HTMLAudioElement, t0: number) => Promise<number>;

async function machineRun(p: Page): Promise<number> {
  const ms = await p.evaluate(() => {
    const f = window.fixture;
    const t0 = f.send('start');
    return (window as unknown as { firstAdvance: FirstAdvance }).firstAdvance(f.elements[0], t0);
  });
  await p.evaluate(() => window.fixture.send('stop'));
  await p.waitForFunction(() => document.querySelector('#state')?.textContent === 'AudioStreamNotPlaying');
  return ms;
}

async function bareRun(p: Page, url: string): Promise<number> {
  return p.evaluate(async (src) => {
    const audio = new Audio();
    const t0 = performance.now();
    audio.src = src;
    void audio.play();
    const ms = await (window as unknown as { firstAdvance: FirstAdvance }).firstAdvance(audio, t0);
    audio.pause();
    audio.removeAttribute('src');
    audio.load();
    return ms;
  }, url);
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const machine: number[] = [];
const bare: number[] = [];
const url = `${api.origin}/streams/${alias}.mp3`;
// One of each to warm up (the first listen to a station also encodes its tone), then alternating.
await machineRun(page);
await quiet();
await bareRun(page, url);
await quiet();
for (let i = 0; i < runs; i++) {
  const order = i % 2 ? ['bare', 'machine'] : ['machine', 'bare'];
  for (const which of order) {
    if (which === 'machine') machine.push(await machineRun(page));
    else bare.push(await bareRun(page, url));
    await quiet();
  }
}

await browser.close();
await app.close();
await api.close();
rmSync(out, { recursive: true, force: true });

const fmt = (xs: number[]) => `median ${median(xs).toFixed(0)} ms (${Math.min(...xs).toFixed(0)}..${Math.max(...xs).toFixed(0)})`;
console.log(`start event to first advancing audio, ${runs} runs on loopback (${alias}, 64 kbps, 5 s burst):`);
console.log(`  playback machine + web player: ${fmt(machine)}`);
console.log(`  bare audio element (floor):    ${fmt(bare)}`);
console.log(`  above the floor: ${(median(machine) - median(bare)).toFixed(0)} ms`);
