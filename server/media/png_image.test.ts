import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { LOGO_SIZE, stationLogo } from './pictures.js';
import { crc32, encodePng } from './png_image.js';

/** Just enough of a PNG reader for 8-bit RGB pictures without filters. */
function decode(png: Buffer): { width: number; height: number; rgb: (x: number, y: number) => number[] } {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let at = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  const types: string[] = [];
  while (at < png.length) {
    const len = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + len);
    expect(png.readUInt32BE(at + 8 + len), `${type} CRC`).toBe(crc32(png.subarray(at + 4, at + 8 + len)));
    types.push(type);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      expect([...data.subarray(8)]).toEqual([8, 2, 0, 0, 0]);
    }
    if (type === 'IDAT') idat.push(data);
    at += 12 + len;
  }
  expect(types).toEqual(['IHDR', 'IDAT', 'IEND']);
  const raw = inflateSync(Buffer.concat(idat));
  expect(raw.length).toBe((width * 3 + 1) * height);
  const stride = width * 3 + 1;
  return { width, height, rgb: (x, y) => [...raw.subarray(y * stride + 1 + x * 3, y * stride + 4 + x * 3)] };
}

describe('PNG pictures', () => {
  it('uses the standard CRC-32', () => {
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926);
    expect(crc32(new Uint8Array(0))).toBe(0);
  });

  it('encodes each pixel where it belongs', () => {
    const png = encodePng(3, 2, (x, y) => [x * 100, y * 200, 7]);
    const { width, height, rgb } = decode(png);
    expect([width, height]).toEqual([3, 2]);
    expect([rgb(0, 0), rgb(2, 0), rgb(1, 1)]).toEqual([
      [0, 0, 7],
      [200, 0, 7],
      [100, 200, 7],
    ]);
  });

  it('draws a logo in the station colour on the app canvas colour', () => {
    const { width, rgb } = decode(stationLogo('test', [1, 2, 3]));
    expect(width).toBe(LOGO_SIZE);
    expect(rgb(LOGO_SIZE / 2, LOGO_SIZE / 2)).toEqual([1, 2, 3]);
    expect(rgb(0, 0)).toEqual([0x39, 0x34, 0x34]);
  });
});
