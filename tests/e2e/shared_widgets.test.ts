import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { harnessPerBlock } from './support/harness';
import { TouchScreen } from './support/touch';

const screens = '/tmp/screens';

describe('the loading indicator and the scrolling text in a phone browser', () => {
  const h = harnessPerBlock();

  it('bounces three dots of half its size, one after another in a 1400 ms cycle, centred', async () => {
    const { page } = await h.phonePage();
    await page.goto(h.fixtureUrl('shared_widgets'));
    const dots = await page.$$eval('.loading-indicator-dot', (all) =>
      all.map((d) => {
        const s = getComputedStyle(d);
        const r = d.getBoundingClientRect();
        return {
          duration: s.animationDuration,
          count: s.animationIterationCount,
          delay: s.animationDelay,
          width: d.clientWidth,
          centreX: r.left + r.width / 2,
          centreY: r.top + r.height / 2,
        };
      }),
    );
    expect(dots.map(({ duration, count, delay, width }) => ({ duration, count, delay, width }))).toEqual([
      { duration: '1.4s', count: 'infinite', delay: '0s', width: 25 },
      { duration: '1.4s', count: 'infinite', delay: '-1.12s', width: 25 },
      { duration: '1.4s', count: 'infinite', delay: '-0.84s', width: 25 },
    ]);
    // side by side around the middle of the 390 × 300 box
    expect(dots.map((d) => Math.round(d.centreX))).toEqual([170, 195, 220]);
    expect(dots.every((d) => Math.round(d.centreY) === 150)).toBe(true);

    // the first dot grows to full size and shrinks to nothing within one cycle
    const scales = await page.$eval(
      '.loading-indicator-dot',
      (dot) =>
        new Promise<number[]>((resolve) => {
          const out: number[] = [];
          const tick = () => {
            out.push(new DOMMatrix(getComputedStyle(dot).transform).a);
            if (out.length < 32) setTimeout(tick, 50);
            else resolve(out);
          };
          tick();
        }),
    );
    expect(Math.max(...scales)).toBeGreaterThan(0.9);
    expect(Math.min(...scales)).toBeLessThan(0.1);

    mkdirSync(screens, { recursive: true });
    await page.$eval('.loading-indicator', (el) => {
      for (const a of el.getAnimations({ subtree: true })) {
        a.pause();
        a.currentTime = 350;
      }
    });
    await page.screenshot({ path: `${screens}/loading_indicator.png`, clip: { x: 0, y: 0, width: 390, height: 360 } });
  });

  it('scrolls a line too long for its view to its end and back, and lets a finger move it', async () => {
    const { page, context, console: lines } = await h.phonePage();
    await page.goto(h.fixtureUrl('shared_widgets'));
    const view = page.locator('.fixture-song .scroll-view');
    const extent = await view.evaluate((el) => el.scrollWidth - el.clientWidth);
    expect(extent).toBeGreaterThan(100);
    expect(lines).toContain('DirectionMarguee.TwoDirection');

    await view.evaluate(
      (el, end) => new Promise<void>((resolve) => el.addEventListener('scroll', () => el.scrollLeft >= end - 1 && resolve())),
      extent,
    );
    await page.waitForFunction(() => document.querySelector('.fixture-song .scroll-view')!.scrollLeft === 0);

    // a drag by hand, to the left, during the pause at the start
    const box = (await view.boundingBox())!;
    const touch = await TouchScreen.of(page, context);
    const y = box.y + box.height / 2;
    await touch.drag({ from: { x: box.x + box.width - 20, y }, to: { x: box.x + 40, y }, steps: 12, holdMs: 100 });
    expect(await view.evaluate((el) => el.scrollLeft)).toBeGreaterThan(60);
  });
});
