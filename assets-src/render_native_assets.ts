// Renders the native shells' launcher icons and launch screens from the same
// SVG sources as the web app. Run after `npx cap add` or a change of a source:
// npx tsx assets-src/render_native_assets.ts
import { mkdir, readFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { launchOptions, sized } from './render_assets';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..');
const res = join(root, 'android/app/src/main/res');
const xcassets = join(root, 'ios/App/App/Assets.xcassets');
const CANVAS = '#393434';

type Look =
  /** The whole icon, opaque. */
  | 'icon'
  /** The icon cut to a circle, transparent around it. */
  | 'round'
  /** Android's adaptive foreground: the icon in the middle 72 of 108 units, the rest transparent over the canvas colour. */
  | 'foreground'
  /** The logo in the middle of the canvas colour. */
  | 'splash';

interface Job {
  look: Look;
  out: string;
  width: number;
  height: number;
}

const densities: Array<[string, number]> = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];

// Android's launch screen sizes per density, portrait; landscape swaps them.
const splashSizes: Record<string, [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

export const jobs: Job[] = [
  ...densities.flatMap(([d, scale]): Job[] => [
    { look: 'icon', out: join(res, `mipmap-${d}/ic_launcher.png`), width: 48 * scale, height: 48 * scale },
    { look: 'round', out: join(res, `mipmap-${d}/ic_launcher_round.png`), width: 48 * scale, height: 48 * scale },
    { look: 'foreground', out: join(res, `mipmap-${d}/ic_launcher_foreground.png`), width: 108 * scale, height: 108 * scale },
  ]),
  ...Object.entries(splashSizes).flatMap(([d, [w, h]]): Job[] => [
    { look: 'splash', out: join(res, `drawable-port-${d}/splash.png`), width: w, height: h },
    { look: 'splash', out: join(res, `drawable-land-${d}/splash.png`), width: h, height: w },
  ]),
  { look: 'splash', out: join(res, 'drawable/splash.png'), width: 480, height: 320 },
  { look: 'icon', out: join(xcassets, 'AppIcon.appiconset/AppIcon-512@2x.png'), width: 1024, height: 1024 },
  ...['', '-1', '-2'].map((n): Job => ({
    look: 'splash',
    out: join(xcassets, `Splash.imageset/splash-2732x2732${n}.png`),
    width: 2732,
    height: 2732,
  })),
];

function page(job: Job, icon: string, logo: string): string {
  const { width: w, height: h } = job;
  const box = (size: number, svg: string, extra = '') =>
    `<div style="width:${size}px;height:${size}px;${extra}">${sized(svg, size, size)}</div>`;
  let inner: string;
  switch (job.look) {
    case 'icon':
      inner = box(w, icon);
      break;
    case 'round':
      inner = box(w, icon, 'border-radius:50%;overflow:hidden');
      break;
    case 'foreground':
      inner = box(Math.round((w * 72) / 108), icon);
      break;
    case 'splash':
      inner = box(Math.round(Math.min(w, h) * 0.36), logo);
      break;
  }
  const background = job.look === 'splash' ? CANVAS : 'transparent';
  return `<!doctype html><html><head><style>svg{display:block}</style></head><body style="margin:0;background:transparent">
    <div id="frame" style="width:${w}px;height:${h}px;display:flex;align-items:center;justify-content:center;background:${background}">${inner}</div>
  </body></html>`;
}

async function main(): Promise<void> {
  const icon = await readFile(join(here, 'app_icon.svg'), 'utf8');
  const logo = await readFile(join(here, 'vesmira_logo.svg'), 'utf8');
  const browser = await chromium.launch(launchOptions);
  try {
    const tab = await browser.newPage({ deviceScaleFactor: 1 });
    for (const job of jobs) {
      await mkdir(dirname(job.out), { recursive: true });
      await tab.setViewportSize({ width: job.width, height: job.height });
      await tab.setContent(page(job, icon, logo));
      await tab.locator('#frame').screenshot({ path: job.out, omitBackground: job.look === 'round' || job.look === 'foreground' });
      console.log(`${job.out.slice(root.length + 1)}  ${job.width}x${job.height}`);
    }
  } finally {
    await browser.close();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await main();
}
