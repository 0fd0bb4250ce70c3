// What the home screen loads, measured in Chromium: every script and style
// sheet fetched from navigation until the first frame with a station tile,
// whatever chunks the build splits it into (dynamic imports included), and
// what is fetched later, with the moment that fetched it.
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { firstLoadSize } from '../scripts/first_load_size.mjs';
import { errorEnvelope } from '../server/api/envelope';
import { watchPlayers } from '../tests/e2e/support/listening';
import type { AppBuild } from './support/app_build';
import { OTHER_STATION, phoneContext, stampHomeScreen } from './support/phone';
import { type BenchRow, kb } from './support/rows';
import { onStage } from './support/stage';

const LIMIT_KB = 45;

interface Fetched {
  url: string;
  startTime: number;
}

export interface LoadedFile {
  /** Path on the app's origin, "static/index-x1.js". */
  file: string;
  kind: 'js' | 'css' | 'wasm';
  bytes: number;
  gzip: number;
  /** The module it was built from, when the build's manifest names one. */
  source?: string;
  /** When it was fetched: "before the home screen" or the later moment. */
  when: string;
}

export interface FirstLoad {
  js: number;
  css: number;
  files: LoadedFile[];
  /** Every response the page had before the home screen: the page, scripts, styles, API answers, images, fonts. */
  responses: number;
  later: LoadedFile[];
  /** What index.html itself references. */
  indexHtml: { js: number; css: number; files: string[] };
}

const kindOf = (path: string): LoadedFile['kind'] | undefined => {
  const m = /\.(js|css|wasm)$/.exec(path);
  return m ? (m[1] as LoadedFile['kind']) : undefined;
};

/** The page's resource entries so far (performance.now() of their request start). */
const fetchedSoFar = (page: Page): Promise<Fetched[]> =>
  page.evaluate(() => performance.getEntriesByType('resource').map((e) => ({ url: e.name, startTime: e.startTime })));

/** Waits until the page has fetched nothing new for `quietMs` (at most `maxMs`). */
async function networkQuiet(page: Page, quietMs = 1500, maxMs = 15_000): Promise<void> {
  const end = Date.now() + maxMs;
  let count = -1;
  let since = Date.now();
  while (Date.now() < end) {
    const now = (await fetchedSoFar(page)).length;
    if (now !== count) {
      count = now;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) return;
    await new Promise((r) => setTimeout(r, 100));
  }
}

const audioAdvancing = (page: Page) =>
  page.waitForFunction(
    () => {
      const players = (window as unknown as { players?: HTMLMediaElement[] }).players ?? [];
      return players.some((a) => !a.paused && a.currentTime > 0.5);
    },
    undefined,
    { timeout: 20_000 },
  );

export function measureFirstLoad(build: AppBuild): Promise<FirstLoad> {
  return onStage(build, async ({ api, origin, browser }) => {
    const sizes = new Map<string, { bytes: number; gzip: number }>();
    // Sized from the file as the app's server serves it.
    const sizeOf = async (path: string) => {
      let size = sizes.get(path);
      if (!size) {
        const body = Buffer.from(await (await fetch(`${origin}/${path}`)).arrayBuffer());
        size = { bytes: body.length, gzip: gzipSync(body).length };
        sizes.set(path, size);
      }
      return size;
    };
    const seen = new Set<string>();
    const files: LoadedFile[] = [];
    const later: LoadedFile[] = [];
    const take = async (entries: Fetched[], when: string, into: LoadedFile[]) => {
      for (const e of entries) {
        const url = new URL(e.url);
        if (url.origin !== origin) continue;
        const file = url.pathname.slice(1);
        const kind = kindOf(file);
        if (!kind || seen.has(file)) continue;
        seen.add(file);
        into.push({ file, kind, ...(await sizeOf(file)), source: build.sourceOf(file), when });
      }
    };

    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.addInitScript(stampHomeScreen);
    await watchPlayers(page);
    await page.goto(`${origin}/`);
    const homeFrame = (await (
      await page.waitForFunction(() => (window as unknown as { __bench: { homeFrame?: number } }).__bench.homeFrame, undefined, {
        timeout: 20_000,
      })
    ).jsonValue()) as number;
    let fetched = await fetchedSoFar(page);
    const beforeHome = fetched.filter((e) => e.startTime <= homeFrame);
    // The page itself is the navigation entry, not a resource one.
    const responses = beforeHome.length + 1;
    await take(beforeHome, 'before the home screen', files);
    // Left alone on the home screen.
    await networkQuiet(page);
    fetched = await fetchedSoFar(page);
    await take(fetched, 'home screen, left idle (first news page, download cache)', later);
    // The first tap on a tile, until its audio plays.
    await page.getByRole('button', { name: OTHER_STATION, exact: true }).tap();
    await audioAdvancing(page);
    await networkQuiet(page, 1000);
    await take(await fetchedSoFar(page), 'first tap on a station tile', later);
    await context.close();

    // A status screen: the API answers the station list with an error.
    api.faults.add({ path: '/api/v1/stations', status: 500, json: errorEnvelope('bench') });
    const failing = await phoneContext(browser);
    const errorPage = await failing.newPage();
    await errorPage.goto(`${origin}/`);
    await errorPage.waitForSelector('.vector-animation svg', { timeout: 20_000 });
    await networkQuiet(errorPage, 1000);
    await take(await fetchedSoFar(errorPage), 'error screen (the API answering 500)', later);
    await failing.close();

    const sum = (kind: LoadedFile['kind']) => files.filter((f) => f.kind === kind).reduce((s, f) => s + f.gzip, 0);
    return { js: sum('js'), css: sum('css'), files, responses, later, indexHtml: firstLoadSize(build.dir) };
  });
}

const LATER_GROUPS = ['vector animations (lottie)', 'other lazy chunks'] as const;

const laterGroup = (f: LoadedFile): (typeof LATER_GROUPS)[number] => {
  if (f.source?.includes('node_modules/lottie-web/')) return LATER_GROUPS[0];
  return LATER_GROUPS[1];
};

const named = (f: LoadedFile) => `${f.file.replace(/^static\//, '')}${f.source ? ` (${f.source})` : ''}`;

export function firstLoadRows(m: FirstLoad): BenchRow[] {
  const total = m.js + m.css;
  const rows: BenchRow[] = [
    {
      figure: 'first load of the home screen, JS + CSS gzip',
      value: kb(total),
      target: `≤ ${LIMIT_KB} KB`,
      met: total <= LIMIT_KB * 1024,
      note: `Chromium, first run, the responses from navigation to the first frame with a station tile (${m.responses} in all, ${m.files.length} of them scripts and styles), each file gzipped: JS ${kb(m.js)} + CSS ${kb(m.css)}; ${m.files
        .map((f) => `${named(f)} ${kb(f.gzip)}`)
        .join(', ')}`,
    },
  ];
  const html = m.indexHtml.js + m.indexHtml.css;
  const extra = m.files.filter((f) => f.kind !== 'wasm' && !m.indexHtml.files.includes(f.file));
  const missing = m.indexHtml.files.filter((f) => !m.files.some((x) => x.file === f));
  rows.push({
    figure: '  cross-check: what index.html references',
    value: kb(html),
    note:
      html === total && extra.length === 0
        ? 'the same files as measured in Chromium'
        : [
            extra.length
              ? `loaded before the home screen besides index.html's: ${extra.map((f) => `${named(f)} ${kb(f.gzip)}`).join(', ')}`
              : '',
            missing.length ? `referenced by index.html but not fetched before the home screen: ${missing.join(', ')}` : '',
          ]
            .filter(Boolean)
            .join('; '),
  });
  const wasmFirst = m.files.filter((f) => f.kind === 'wasm');
  if (wasmFirst.length) {
    rows.push({
      figure: '  WebAssembly before the home screen',
      value: kb(wasmFirst.reduce((s, f) => s + f.gzip, 0)),
      note: wasmFirst.map(named).join(', '),
    });
  }
  for (const group of LATER_GROUPS) {
    const of = m.later.filter((f) => laterGroup(f) === group);
    if (!of.length) continue;
    const js = of.filter((f) => f.kind !== 'wasm').reduce((s, f) => s + f.gzip, 0);
    const wasm = of.filter((f) => f.kind === 'wasm').reduce((s, f) => s + f.gzip, 0);
    rows.push({
      figure: `  later: ${group}`,
      value: wasm ? `${kb(js)} + ${kb(wasm)} wasm` : kb(js),
      note: of.map((f) => `${named(f)} ${kb(f.gzip)}, on the ${f.when}`).join('; '),
    });
  }
  return rows;
}
