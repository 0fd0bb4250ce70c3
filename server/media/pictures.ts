import { encodePng, type Rgb } from './png_image.js';

const cache = new Map<string, Buffer>();

function cached(key: string, make: () => Buffer): Buffer {
  let png = cache.get(key);
  if (!png) {
    png = make();
    cache.set(key, png);
  }
  return png;
}

export const LOGO_SIZE = 256;
export const NEWS_PICTURE_SIZE = { width: 480, height: 270 } as const;

/** A station logo: the station's colour with a white ring, on the app's dark canvas. */
export function stationLogo(alias: string, colour: Rgb): Buffer {
  return cached(`logo:${alias}`, () =>
    encodePng(LOGO_SIZE, LOGO_SIZE, (x, y) => {
      const d = Math.hypot(x - LOGO_SIZE / 2 + 0.5, y - LOGO_SIZE / 2 + 0.5);
      if (d < 70) return colour;
      if (d < 86) return [0xfd, 0xfd, 0xfd];
      if (d < 120) return colour;
      return [0x39, 0x34, 0x34];
    }),
  );
}

/** A news picture: a diagonal gradient whose hue follows the article id. */
export function newsPicture(id: number): Buffer {
  const { width, height } = NEWS_PICTURE_SIZE;
  const hue = (id * 47) % 360;
  return cached(`news:${id}`, () => encodePng(width, height, (x, y) => hsl(hue, 0.55, 0.3 + 0.35 * ((x / width + y / height) / 2))));
}

function hsl(h: number, s: number, l: number): Rgb {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const hp = h / 60;
  const x = c * (1 - Math.abs((hp % 2) - 1));
  const [r, g, b] = hp < 1 ? [c, x, 0] : hp < 2 ? [x, c, 0] : hp < 3 ? [0, c, x] : hp < 4 ? [0, x, c] : hp < 5 ? [x, 0, c] : [c, 0, x];
  const m = l - c / 2;
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}
