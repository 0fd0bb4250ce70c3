import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { type Browser, chromium } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { chromiumArgs } from '../../scripts/find_chromium.mjs';
import { harnessPerBlock } from './support/harness';
import { sheetSettled } from './support/screens';

/**
 * An article that, as it loads, starts a stream with its sound on and a muted
 * video, and offers a button that starts the sound again on a tap.
 */
async function noisyArticles(stream: string): Promise<{ port: number; close(): Promise<void> }> {
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(`<!doctype html><html><body><h1>Clanak</h1><pre id="played"></pre><button id="play">play</button>
<script>
  const played = {};
  const attempt = (name, muted) => {
    const media = document.createElement(muted ? 'video' : 'audio');
    media.muted = muted;
    media.src = ${JSON.stringify(stream)};
    document.body.append(media);
    return media.play().then(() => { played[name] = 'played'; media.pause(); }, (e) => { played[name] = e.name; })
      .then(() => { document.getElementById('played').textContent = JSON.stringify(played); });
  };
  Promise.all([attempt('sound', false), attempt('muted', true)]);
  document.getElementById('play').onclick = () => attempt('soundAfterTapInside', false);
</script></body></html>`);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return { port: (server.address() as AddressInfo).port, close: () => new Promise((r) => server.close(() => r())) };
}

// What the README says of media in the article frame, in a Chromium that keeps
// its own autoplay policy (the other browser tests lift it).
describe('media in the article frame, under the browser’s own autoplay policy', () => {
  const h = harnessPerBlock();
  let browser: Browser;
  let articles: { port: number; close(): Promise<void> };

  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: inject('chromiumPath'),
      args: chromiumArgs.filter((a) => !a.startsWith('--autoplay-policy')),
    });
    articles = await noisyArticles(`${h.api.origin}/streams/vdab.mp3`);
  });
  afterAll(async () => {
    await browser?.close();
    await articles?.close();
  });

  it.each<[string, (port: number) => string, Record<string, string>]>([
    // the app is on 127.0.0.1: another port of it is the same site, "localhost" another site
    [
      'the app’s own site starts its sound at once: the tap that opened the sheet counts',
      (port) => `http://127.0.0.1:${port}/clanak`,
      { sound: 'played', muted: 'played' },
    ],
    [
      'another site starts its sound only after a tap inside it',
      (port) => `http://localhost:${port}/clanak`,
      { sound: 'NotAllowedError', muted: 'played', soundAfterTapInside: 'played' },
    ],
  ])('an article of %s', async (_case, address, expected) => {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      locale: 'hr-HR',
    });
    try {
      const page = await context.newPage();
      await page.goto(`${h.fixtureUrl('slide_up_web_view')}?url=${encodeURIComponent(address(articles.port))}`);
      await page.waitForSelector('.station-list-item');
      await page.locator('.fixture-open').tap();
      await sheetSettled(page);
      const frame = page.frameLocator('iframe.web-view');
      const played = frame.locator('#played');
      await played.filter({ hasText: /"sound".*"muted"|"muted".*"sound"/ }).waitFor();
      if ('soundAfterTapInside' in expected) {
        await frame.locator('#play').tap();
        await played.filter({ hasText: 'soundAfterTapInside' }).waitFor();
      }
      expect(JSON.parse((await played.textContent())!)).toEqual(expected);
    } finally {
      await context.close();
    }
  });
});
