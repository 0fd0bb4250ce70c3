/*
 * Builds the app, opens it at phone size and prints where its news rows sit, then saves a
 * screenshot, removing the build even if a step throws.
 */
import { buildApp } from './app_build';
import { phoneContext } from './phone';
import { onStage } from './stage';
const build = await buildApp();
try {
  await onStage(build, async ({ origin, browser }) => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.waitForSelector('.news-item');
    await page.waitForTimeout(1500);
    // Each row becomes [top, bottom, image width, image height] in rounded CSS pixels.
    const rows = await page.evaluate(() => [...document.querySelectorAll('.news-item')].map((r) => { const b = r.getBoundingClientRect(); const i = r.querySelector('img')!.getBoundingClientRect(); return [Math.round(b.top), Math.round(b.bottom), Math.round(i.width), Math.round(i.height)]; }));
    console.log(JSON.stringify(rows), await page.evaluate(() => innerHeight));
    await page.screenshot({ path: '/tmp/wt21_shots/home.png' });
  });
} finally {
  build.remove();
}
