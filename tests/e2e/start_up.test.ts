import { describe, expect, it } from 'vitest';
import { harnessPerBlock } from './support/harness';

describe('start-up in the browser', () => {
  const h = harnessPerBlock();

  it('shows the page of "/" inside the overlay frame, prints the route name, and a first run stores nothing', async () => {
    const { page, console: lines, errors } = await h.phonePage();
    await page.goto(h.appUrl);
    await page.waitForSelector('.information-frame .navigator .route[data-route="/"]');
    // the refused portrait lock and the tablet check leave nothing uncaught
    expect(errors).toEqual([]);
    expect(lines).toContain('Device is Android ---- itTablet? -> false');
    expect(await page.title()).toBe('Vesmira FM');
    expect(lines).toContain('/');
    const stored = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')));
    expect(stored).toEqual([]);
  });

  it('a start-up failure is reported as uncaught and no screen is attached', async () => {
    const { page, errors } = await h.phonePage();
    await page.route('**/assets/locale/locale_hr.json', (route) => route.fulfill({ status: 404, body: 'missing' }));
    await page.goto(h.appUrl);
    await expect.poll(() => errors.length, { timeout: 10_000 }).toBeGreaterThan(0);
    expect(errors.join('\n')).toContain('assets/locale/locale_hr.json');
    await page.waitForTimeout(300);
    expect(await page.locator('#app').innerHTML()).toBe('');
  });
});
