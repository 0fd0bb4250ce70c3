import { mkdirSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { beforeAll, describe, expect, it } from 'vitest';
import { NEWS_ARTICLES } from '@server/data/news_articles';
import { harnessPerBlock, type PhonePage } from './support/harness';
import { cacheFiles, itemCount } from './support/news_column';
import { type SheetBox as Box, sheetBox, sheetGone, sheetSettled } from './support/screens';
import { TouchScreen } from './support/touch';

const screens = '/tmp/screens';
const viewport = { width: 390, height: 844 };

/**
 * A site of its own origin whose page tries, as it loads, to take the app's
 * place and to open a window, and offers links and a form that try the same
 * on a tap. Answers every other address with a blank page; keeps the paths asked.
 */
async function hostileSite(): Promise<{ url: string; asked: string[]; close(): Promise<void> }> {
  const asked: string[] = [];
  const server = createServer((req, res) => {
    asked.push(req.url!);
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    if (req.url !== '/article') return res.end('<!doctype html><title>out</title>');
    res.end(`<!doctype html><html><head><title>Clanak</title></head><body>
<h1>Clanak</h1>
<pre id="tried"></pre>
<a id="top-link" href="/by-top-link" target="_top">top</a>
<a id="new-window-link" href="/by-new-window-link" target="_blank">window</a>
<form id="top-form" action="/by-top-form" target="_top"><button id="send">send</button></form>
<script>
  const tried = {};
  const attempt = (name, run) => { try { tried[name] = run(); } catch (e) { tried[name] = e.name; } };
  attempt('topNavigation', () => { top.location.href = '/by-top-location'; return 'not stopped'; });
  attempt('newWindow', () => (window.open('/by-window-open') === null ? 'none' : 'opened'));
  attempt('readTop', () => top.document.title);
  document.getElementById('tried').textContent = JSON.stringify(tried);
</script></body></html>`);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { url: `${origin}/article`, asked, close: () => new Promise((r) => server.close(() => r())) };
}

describe('the slide-up web view', () => {
  const h = harnessPerBlock();
  let fixture: string;
  const article = () => new URL('web_view_article.html', fixture).href;

  beforeAll(() => {
    fixture = h.fixtureUrl('slide_up_web_view');
  });

  /** The app on its home page, then the sheet opened by the fixture's button. */
  async function openSheet(url?: string): Promise<PhonePage & { touch: TouchScreen; box: Box }> {
    const phone = await h.phonePage();
    await phone.page.goto(url === undefined ? fixture : `${fixture}?url=${encodeURIComponent(url)}`);
    await phone.page.waitForSelector('.station-list-item');
    await phone.page.click('.fixture-open');
    const box = await sheetSettled(phone.page);
    return { ...phone, touch: await TouchScreen.of(phone.page, phone.context), box };
  }

  it('slides up to 85 % of the height, with the address as its title and the page below it', async () => {
    const { page, console: lines, errors, box } = await openSheet();
    expect(box.bottom).toBeCloseTo(viewport.height, 0);
    expect(box.height).toBeCloseTo(viewport.height * 0.85, 0);
    expect(await page.textContent('.web-view-title')).toBe(article());
    expect(await page.frameLocator('iframe.web-view').locator('h1').textContent()).toBe('Koncert na Trgu');
    expect(lines.filter((l) => l.startsWith('ovo'))).toEqual(['ovo bi trebalo']);
    // the home page stays behind the barrier
    expect(await page.locator('.home-page').isVisible()).toBe(true);
    expect(errors).toEqual([]);

    mkdirSync(screens, { recursive: true });
    await page.screenshot({ path: `${screens}/slide_up_web_view.png` });
  });

  it('closes by the close control', async () => {
    const { page } = await openSheet();
    await page.click('.web-view-close');
    await sheetGone(page);
    expect(await page.locator('.station-list-item').count()).toBeGreaterThan(0);
  });

  it('closes by a tap on the barrier above it', async () => {
    const { page } = await openSheet();
    await page.touchscreen.tap(viewport.width / 2, 40);
    await sheetGone(page);
  });

  it('closes when dragged well down by its header, and never goes below a fifth while dragged', async () => {
    const { page, touch, box } = await openSheet();
    const header = { x: 195, y: box.top + 28 };
    await touch.press({ from: header, to: { x: 195, y: viewport.height - 2 }, steps: 30 });
    const dragged = await sheetBox(page);
    // held at the minimum: a fifth of the height still in view
    expect(viewport.height - dragged.top).toBeCloseTo(viewport.height * 0.2, 0);
    await touch.release(120);
    await sheetGone(page);
  });

  it.each<[string, number]>([
    ['a short drag down', 120],
    ['a drag up', -300],
  ])('after %s it settles back at its full height, never larger', async (_name, dy) => {
    const { page, touch, box } = await openSheet();
    const header = { x: 195, y: box.top + 28 };
    await touch.press({ from: header, to: { x: 195, y: header.y + dy }, steps: 15 });
    const dragged = await sheetBox(page);
    expect(dragged.top).toBeCloseTo(Math.max(box.top, box.top + dy - 8), 0);
    expect(dragged.height).toBeCloseTo(box.height, 0);
    await touch.release(120);
    const settled = await sheetSettled(page);
    expect(settled.top).toBeCloseTo(box.top, 0);
    expect(settled.height).toBeCloseTo(box.height, 0);
  });

  it('closes on a quick flick down', async () => {
    const { page, touch, box } = await openSheet();
    // 150 px, far short of half the sheet: only the speed closes it
    await touch.drag({ from: { x: 195, y: box.top + 28 }, to: { x: 195, y: box.top + 178 }, steps: 5, stampedMs: 8 });
    await sheetGone(page);
  });

  it('scrolls the page, not the sheet, on a vertical drag inside the page', async () => {
    const { page, touch, box } = await openSheet();
    const frame = page.frameLocator('iframe.web-view');
    await frame.locator('body').evaluate((b) => (b.style.height = '3000px'));
    await touch.drag({ from: { x: 195, y: 600 }, to: { x: 195, y: 300 }, steps: 20, holdMs: 120 });
    expect(await frame.locator('body').evaluate(() => scrollY)).toBeGreaterThan(100);
    expect((await sheetBox(page)).top).toBeCloseTo(box.top, 0);
  });

  it('follows a link inside a page of the app’s origin, framed as a site of its own: the title stays; open-outside opens the first address', async () => {
    const { page, context, console: lines } = await openSheet();
    const frame = page.frameLocator('iframe.web-view');
    await frame.locator('#next').click();
    await frame.locator('h1', { hasText: 'Novi album u studenom' }).waitFor();
    // the browser keeps the frame's address from the app, as for any other site
    expect(await page.textContent('.web-view-title')).toBe(article());
    expect(lines.filter((l) => l.startsWith('ovo'))).toEqual(['ovo bi trebalo']);

    const [opened] = await Promise.all([context.waitForEvent('page'), page.click('.web-view-open-outside')]);
    await opened.waitForLoadState();
    expect(opened.url()).toBe(article());
    // the window opened outside cannot reach back into the app
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    // and the sheet stays open
    expect(await page.textContent('.web-view-title')).toBe(article());
  });

  it('runs an article of the app’s own origin as a site of its own: it cannot reach the app’s storage or window', async () => {
    const own = new URL('web_view_own_origin_article.html', fixture).href;
    expect(new URL(own).origin).toBe(new URL(fixture).origin);
    const phone = await h.phonePage();
    const { page, context } = phone;
    await page.goto(`${fixture}?url=${encodeURIComponent(own)}`);
    await itemCount(page, 10);
    await expect.poll(() => cacheFiles(page)).toHaveLength(1);
    const storage = () => page.evaluate(() => JSON.stringify(Object.entries(localStorage).sort()));
    const before = { storage: await storage(), files: await cacheFiles(page), address: page.url() };
    const popups: string[] = [];
    context.on('page', (p) => popups.push(p.url()));

    await page.click('.fixture-open');
    await sheetSettled(page);
    const frame = page.frameLocator('iframe.web-view');
    await frame.locator('#tried').filter({ hasText: '{' }).waitFor();
    expect(JSON.parse((await frame.locator('#tried').textContent())!)).toEqual({
      readStorage: 'SecurityError',
      writeStorage: 'SecurityError',
      openDatabase: 'SecurityError',
      cookie: 'SecurityError',
      readApp: 'SecurityError',
      appStorage: 'SecurityError',
      topNavigation: 'SecurityError',
      newWindow: 'none',
    });
    expect(await page.locator('iframe.web-view').getAttribute('sandbox')).not.toContain('allow-same-origin');
    expect(await storage()).toBe(before.storage);
    expect(await cacheFiles(page)).toEqual(before.files);
    expect(page.url()).toBe(before.address);
    expect(popups).toEqual([]);
    expect(await page.textContent('.web-view-title')).toBe(own);
    expect(phone.errors).toEqual([]);
  });

  it('shows a page of another site, titled with its address', async () => {
    const foreign = `${h.api.pagesOrigin}/articles/${NEWS_ARTICLES[0].id}`;
    const { page, errors } = await openSheet(foreign);
    expect(await page.frameLocator('iframe.web-view').locator('h1').textContent()).toBe(NEWS_ARTICLES[0].title);
    expect(await page.textContent('.web-view-title')).toBe(foreign);
    expect(errors).toEqual([]);
  });

  it('runs the scripts of a page of another site, which can neither take the place of the app nor open a window', async () => {
    const site = await hostileSite();
    try {
      const { page, context } = await openSheet(site.url);
      const appAddress = page.url();
      const popups: string[] = [];
      context.on('page', (p) => popups.push(p.url()));
      const frame = page.frameLocator('iframe.web-view');
      await frame.locator('#tried').filter({ hasText: '{' }).waitFor();
      const tried = JSON.parse((await frame.locator('#tried').textContent())!);
      expect(tried).toEqual({ topNavigation: 'SecurityError', newWindow: 'none', readTop: 'SecurityError' });

      // with a tap, too
      // (were the app's place taken, the frame would be gone and the next tap time out)
      await frame.locator('#top-link').click({ timeout: 5_000 });
      await frame.locator('#new-window-link').click({ timeout: 5_000 });
      await frame.locator('#send').click({ timeout: 5_000 });
      // a request after the taps, so any navigation they started has reached the site
      await frame.locator('body').evaluate(() => fetch('/after-the-taps'));

      expect(site.asked).toEqual(['/article', '/after-the-taps']);
      expect(page.url()).toBe(appAddress);
      expect(popups).toEqual([]);
      expect(context.pages()).toHaveLength(1);
      expect(await page.textContent('.web-view-title')).toBe(site.url);
      expect(await frame.locator('h1').textContent()).toBe('Clanak');
    } finally {
      await site.close();
    }
  });

  it.each([
    'javascript:alert(1)',
    ' JaVaScRiPt:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'http:\\\\127.0.0.1/',
    '//127.0.0.1/',
  ])('refuses %j: "Greška!" and the address, and nothing opens', async (address) => {
    const { page, errors } = await h.phonePage();
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await page.goto(`${fixture}?url=${encodeURIComponent(address)}`);
    await page.waitForSelector('.station-list-item');
    await page.click('.fixture-open');
    await page.waitForTimeout(400);
    expect(await page.locator('.popup-route').count()).toBe(0);
    expect(await page.locator('iframe').count()).toBe(0);
    expect(errors.some((e) => e.includes(`Greška!\n ${address}`))).toBe(true);
    expect(dialogs).toEqual([]);
  });
});
