// Contact sheets of the rendered assets, for checking them by eye.
// Run: npx tsx assets-src/preview_assets.ts   (writes /tmp/asset_check/*.png)
import { mkdir, readFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { launchOptions } from './render_assets';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..');
const images = join(root, 'public/assets/images');
const lottieDir = join(root, 'public/assets/lottie');
const player = join(root, 'node_modules/lottie-web/build/player/lottie.min.js');
const outDir = process.env.ASSET_CHECK_DIR || '/tmp/asset_check';

const CANVAS = '#393434';
const FRAMES = [0, 6, 12, 18, 24, 30, 36, 42, 48, 54];

async function dataUrl(file: string): Promise<string> {
  return `data:image/png;base64,${(await readFile(join(images, file))).toString('base64')}`;
}

async function sheet(page: Page, name: string, body: string, background = CANVAS): Promise<void> {
  await page.setViewportSize({ width: 1200, height: 200 });
  await page.setContent(
    `<!doctype html><html><body style="margin:0;background:${background};color:#FDFDFD;font:12px sans-serif">
      <div id="sheet" style="display:inline-flex;flex-wrap:wrap;gap:24px;padding:24px;align-items:center;max-width:1152px">${body}</div>
    </body></html>`,
  );
  await page.locator('#sheet').screenshot({ path: join(outDir, `${name}.png`) });
  console.log(`${name}.png`);
}

const cell = (label: string, inner: string): string =>
  `<figure style="margin:0;display:flex;flex-direction:column;align-items:center;gap:6px">${inner}<figcaption>${label}</figcaption></figure>`;

async function imageSheets(page: Page): Promise<void> {
  const logo = await dataUrl('vesmira_logo.png');
  const small = await dataUrl('vesmira_logo_small.png');
  const word = await dataUrl('vesmira_radio_light.png');
  const icon192 = await dataUrl('app_icon_192.png');
  const icon512 = await dataUrl('app_icon_512.png');
  // The loading screen turns the logo by 5.5 rad and pulses it between 0.3 and 1.0.
  await sheet(
    page,
    'logo',
    cell('vesmira_logo.png', `<img src="${logo}" width="512" height="512" style="outline:1px dashed #666">`) +
      cell('loading, scale 1.0', `<img src="${logo}" width="320" style="transform:rotate(5.5rad)">`) +
      cell('loading, scale 0.3', `<img src="${logo}" width="320" style="transform:rotate(5.5rad) scale(0.3)">`),
  );
  await sheet(
    page,
    'logo_small',
    cell('128', `<img src="${small}" width="128" height="128" style="outline:1px dashed #666">`) +
      [48, 32, 16].map((s) => cell(String(s), `<img src="${small}" width="${s}" height="${s}">`)).join('') +
      cell(
        'header row',
        `<div style="display:flex;align-items:center;gap:8px;font-size:16px"><img src="${small}" width="30">Radio postaje</div>`,
      ),
  );
  await sheet(
    page,
    'radio_light',
    cell('vesmira_radio_light.png', `<img src="${word}" width="600" height="160" style="outline:1px dashed #666">`) +
      cell('half size', `<img src="${word}" width="300">`),
  );
  // Maskable check: circle and squircle crops, and the 80% safe circle drawn over the full icon.
  await sheet(
    page,
    'app_icon',
    cell(
      '512 + safe zone',
      `<div style="position:relative;width:512px;height:512px"><img src="${icon512}" width="512">
        <div style="position:absolute;inset:10%;border-radius:50%;outline:1px dashed #f0f"></div></div>`,
    ) +
      cell('192 circle', `<img src="${icon192}" width="192" style="border-radius:50%">`) +
      cell('192 squircle', `<img src="${icon192}" width="192" style="border-radius:22%">`) +
      cell('48', `<img src="${icon192}" width="48" style="border-radius:50%">`),
    '#1c1c1c', // darker than the icon, so the crops show
  );
}

async function lottieSheet(page: Page, file: string): Promise<void> {
  const data = JSON.parse(await readFile(join(lottieDir, file), 'utf8'));
  await page.setViewportSize({ width: 1200, height: 200 });
  await page.setContent(
    `<!doctype html><html><body style="margin:0;background:${CANVAS};color:#FDFDFD;font:12px sans-serif">
      <div id="sheet" style="display:inline-flex;flex-wrap:wrap;gap:12px;padding:16px;width:1080px"></div></body></html>`,
  );
  await page.addScriptTag({ path: player });
  // Plain callbacks only: this runs in the page.
  const failures = await page.evaluate(
    ([anim, frames]) =>
      Promise.all(
        (frames as number[]).map(
          (frame) =>
            new Promise<string>((done) => {
              const fig = document.createElement('figure');
              fig.style.cssText = 'margin:0;text-align:center';
              const box = document.createElement('div');
              box.style.cssText = 'width:200px;height:200px;outline:1px dashed #555';
              fig.append(box, `frame ${frame}`);
              document.getElementById('sheet')!.append(fig);
              const lottie = (window as any).lottie;
              const item = lottie.loadAnimation({
                container: box,
                renderer: 'svg',
                loop: true,
                autoplay: false,
                animationData: JSON.parse(JSON.stringify(anim)),
              });
              item.addEventListener('data_failed', () => done(`frame ${frame}: data_failed`));
              item.addEventListener('DOMLoaded', () => {
                item.goToAndStop(frame, true);
                done('');
              });
            }),
        ),
      ).then((list) => list.filter(Boolean)),
    [data, FRAMES] as const,
  );
  if (failures.length) throw new Error(`${file}: ${failures.join(', ')}`);
  const name = `lottie_${file.replace(/\.json$/, '')}`;
  await page.locator('#sheet').screenshot({ path: join(outDir, `${name}.png`) });
  console.log(`${name}.png  (${data.op - data.ip} frames at ${data.fr} fps, ${data.w}x${data.h})`);
}

async function main(): Promise<void> {
  await mkdir(outDir, { recursive: true });
  const browser = await chromium.launch(launchOptions);
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await imageSheets(page);
    await lottieSheet(page, 'error_animation.json');
    await lottieSheet(page, 'internet_connection.json');
    if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
  } finally {
    await browser.close();
  }
}

await main();
