// Renders the hand-written SVG sources to the PNG files the app loads.
// Run: npx tsx assets-src/render_assets.ts
import { mkdir, readFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const here = dirname(fileURLToPath(import.meta.url));
const outDir = resolve(here, '../public/assets/images');

interface Job {
  src: string;
  out: string;
  width: number;
  height: number;
  /** A JPEG at this quality (0-100), painted on its own opaque ground; PNG with transparency otherwise. */
  jpegQuality?: number;
}

// One source may feed several sizes; the SVG is scaled through its viewBox.
export const jobs: Job[] = [
  { src: 'vesmira_logo.svg', out: 'vesmira_logo.png', width: 512, height: 512 },
  { src: 'vesmira_logo_small.svg', out: 'vesmira_logo_small.png', width: 128, height: 128 },
  { src: 'vesmira_radio_light.svg', out: 'vesmira_radio_light.png', width: 600, height: 160 },
  { src: 'app_icon.svg', out: 'app_icon_192.png', width: 192, height: 192 },
  { src: 'app_icon.svg', out: 'app_icon_512.png', width: 512, height: 512 },
  { src: 'kolbrant-small-dark-background.svg', out: 'kolbrant-small-dark-background.png', width: 500, height: 160 },
  { src: 'vesmira_placeholder.svg', out: 'vesmira_placeholder.jpg', width: 480, height: 360, jpegQuality: 80 },
];

export const launchOptions = {
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  headless: true,
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
};

/** Sets the root element's pixel size, leaving the viewBox to do the scaling. */
export function sized(svg: string, width: number, height: number): string {
  return svg.replace(/<svg\b([^>]*)>/, (_m, attrs: string) => {
    const rest = attrs.replace(/\s(width|height)="[^"]*"/g, '');
    return `<svg${rest} width="${width}" height="${height}">`;
  });
}

async function main(): Promise<void> {
  await mkdir(outDir, { recursive: true });
  const browser = await chromium.launch(launchOptions);
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const job of jobs) {
      const svg = sized(await readFile(join(here, job.src), 'utf8'), job.width, job.height);
      await page.setViewportSize({ width: job.width, height: job.height });
      await page.setContent(
        `<!doctype html><html><head><style>svg{display:block}</style></head><body style="margin:0;background:transparent">${svg}</body></html>`,
      );
      const path = join(outDir, job.out);
      const svgElement = page.locator('svg').first();
      if (job.jpegQuality === undefined) await svgElement.screenshot({ path, omitBackground: true });
      else await svgElement.screenshot({ path, type: 'jpeg', quality: job.jpegQuality });
      console.log(`${job.out}  ${job.width}x${job.height}`);
    }
  } finally {
    await browser.close();
  }
}

// Imported by the preview script for its helpers; renders only when run directly.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await main();
}
