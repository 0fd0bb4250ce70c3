import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, inject } from 'vitest';
import { startStationApi, type StationApi } from '@server/api/station_api';
import { startStaticServer } from '@server/http/static_server';
import { chromiumArgs } from '../../../scripts/find_chromium.mjs';
import { e2eSlot } from './slots';

export interface Harness {
  api: StationApi;
  appUrl: string;
  /** The address of a test-only page built from tests/e2e/fixtures/<name>.html. */
  fixtureUrl(name: string): string;
  browser: Browser;
  /**
   * A fresh phone-sized portrait page with touch, its console lines collected.
   * `serviceWorkers: 'block'` runs the app as the shells do, with no worker.
   */
  phonePage(options?: PhonePageOptions): Promise<PhonePage>;
  close(): Promise<void>;
}

export interface PhonePageOptions {
  serviceWorkers?: 'allow' | 'block';
}

export interface PhonePage {
  page: Page;
  context: BrowserContext;
  console: string[];
  errors: string[];
  /** What the page's Content-Security-Policy refused, in any of its frames: "directive address". */
  violations: string[];
}

/**
 * Has every frame of the context report what its policy refuses. The harness
 * fails the test file on any report left in `violations` when it closes.
 */
async function reportViolations(context: BrowserContext, violations: string[]): Promise<void> {
  await context.exposeBinding('reportPolicyViolation', (_source, line: string) => void violations.push(line));
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { reportPolicyViolation(line: string): void }).reportPolicyViolation;
      report(`${e.effectiveDirective} ${e.blockedURI || '(inline)'}`);
    });
  });
}

export async function startHarness(options: { apiUp?: boolean } = {}): Promise<Harness> {
  const api = await startStationApi({ port: e2eSlot().apiPort, control: true });
  if (options.apiUp === false) await api.close();
  const app = await startStaticServer({ root: e2eSlot().appDir });
  const browser = await chromium.launch({ executablePath: inject('chromiumPath'), headless: true, args: chromiumArgs });
  const contexts: BrowserContext[] = [];
  const violations: string[][] = [];
  return {
    api,
    appUrl: `${app.origin}/`,
    fixtureUrl: (name) => `${app.origin}/tests/e2e/fixtures/${name}.html`,
    browser,
    async phonePage(options = {}) {
      const context = await browser.newContext({
        serviceWorkers: options.serviceWorkers ?? 'allow',
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
        locale: 'hr-HR',
      });
      contexts.push(context);
      const refused: string[] = [];
      violations.push(refused);
      await reportViolations(context, refused);
      const page = await context.newPage();
      const lines: string[] = [];
      const errors: string[] = [];
      page.on('console', (m) => lines.push(m.text()));
      page.on('pageerror', (e) => errors.push(String(e)));
      return { page, context, console: lines, errors, violations: refused };
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => {});
      await browser.close();
      await app.close();
      await api.close();
      const left = violations.flat();
      if (left.length) throw new Error(`The Content-Security-Policy refused: ${[...new Set(left)].join(', ')}`);
    },
  };
}

/**
 * One harness for the enclosing describe block: started before its tests,
 * the API's programme and faults reset before each, closed after them all.
 */
export function harnessPerBlock(options: { apiUp?: boolean } = {}): Harness {
  let started: Harness | undefined;
  beforeAll(async () => {
    started = await startHarness(options);
  });
  beforeEach(() => started?.api.reset());
  afterAll(async () => {
    await started?.close();
  });
  const h = (): Harness => {
    if (!started) throw new Error('the harness is used before its block has started it');
    return started;
  };
  return {
    get api() {
      return h().api;
    },
    get appUrl() {
      return h().appUrl;
    },
    get browser() {
      return h().browser;
    },
    fixtureUrl: (name) => h().fixtureUrl(name),
    phonePage: (options) => h().phonePage(options),
    close: () => h().close(),
  };
}
