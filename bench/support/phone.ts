import { type Browser, type BrowserContext, chromium } from 'playwright-core';
import { chromiumArgs, chromiumHint, findChromium } from '../../scripts/find_chromium.mjs';

/** A tile that is not the station a first run starts on (its default is "Vesmira DAB"), so a tap on it starts a stream. */
export const OTHER_STATION = 'Vesmira Zagreb';

export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(chromiumHint);
  return chromium.launch({ executablePath, headless: true, args: chromiumArgs });
}

/** A fresh context at the phone viewport: no preferences, no cache, so the app's first run. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'hr-HR',
  });
}

/**
 * An init script: stamps `window.__bench.homeFrame`, the start of the first
 * animation frame after a station tile is in the document (performance.now(),
 * from navigation start), and `tileInserted`, when the tile was attached.
 */
export function stampHomeScreen(): void {
  const marks: { tileInserted?: number; homeFrame?: number } = {};
  (window as unknown as { __bench: typeof marks }).__bench = marks;
  performance.setResourceTimingBufferSize(1000);
  const observer = new MutationObserver(() => {
    if (marks.tileInserted !== undefined || !document.querySelector('.station-list-item')) return;
    marks.tileInserted = performance.now();
    observer.disconnect();
    requestAnimationFrame((frame) => (marks.homeFrame = frame));
  });
  observer.observe(document, { childList: true, subtree: true });
}
