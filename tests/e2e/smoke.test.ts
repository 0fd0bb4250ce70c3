import { describe, expect, it } from 'vitest';
import { harnessPerBlock } from './support/harness';

describe('the app in a phone browser', () => {
  const h = harnessPerBlock();

  it('loads with the title "Vesmira FM"', async () => {
    const { page } = await h.phonePage();
    await page.goto(h.appUrl);
    expect(await page.title()).toBe('Vesmira FM');
    expect(await page.getAttribute('html', 'lang')).toBe('hr-HR');
  });

  it('plays a demo stream: the audio clock advances', async () => {
    const { page } = await h.phonePage();
    await page.goto(h.appUrl);
    const stream = `${h.api.origin}/streams/vdab.mp3`;
    const advanced = await page.evaluate(async (src) => {
      const audio = new Audio(src);
      await audio.play();
      const t0 = audio.currentTime;
      await new Promise((r) => setTimeout(r, 2500));
      const t1 = audio.currentTime;
      audio.pause();
      audio.src = '';
      return t1 - t0;
    }, stream);
    expect(advanced).toBeGreaterThan(1);
  });
});
