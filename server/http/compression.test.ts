import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStationApi, type StationApi } from '../api/station_api.js';
import { encodePng } from '../media/png_image.js';
import { chosenCoding } from './compression.js';
import { staticFiles } from './static_files.js';
import { startStaticServer, type StaticServer } from './static_server.js';

// A built app: a script and a stylesheet well over a packet, a tiny manifest, a picture and a font.
const top = mkdtempSync(join(tmpdir(), 'vesmira-compression-'));
const script = Buffer.from(Array.from({ length: 400 }, (_, i) => `export const line${i} = 'the app, line ${i}';\n`).join(''));
const style = Buffer.from(Array.from({ length: 200 }, (_, i) => `.row-${i} { color: #fdfdfd; padding: ${i}px; }\n`).join(''));
const picture = encodePng(120, 120, (x, y) => [(x * 37 + y * 11) % 256, (x * y) % 256, (x ^ y) % 256]);
const font = Buffer.alloc(8000, 7);
mkdirSync(join(top, 'static'), { recursive: true });
writeFileSync(join(top, 'index.html'), '<!doctype html><title>Vesmira FM</title>');
writeFileSync(join(top, 'static', 'index-B9x2kQ7d.js'), script);
writeFileSync(join(top, 'static', 'index-Csioyv1h.css'), style);
writeFileSync(join(top, 'static', 'logo-Dk3mP0aZ.png'), picture);
writeFileSync(join(top, 'static', 'font-Dk3mP0aZ.woff2'), font);
writeFileSync(join(top, 'manifest.webmanifest'), '{"name":"Vesmira FM"}');

let site: StaticServer;
let api: StationApi;

beforeAll(async () => {
  site = await startStaticServer({ root: top });
  api = await startStationApi();
});
afterAll(async () => {
  await site.close();
  await api.close();
  rmSync(top, { recursive: true, force: true });
});

interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  /** The bytes as they came over the wire. */
  wire: Buffer;
  /** The body after undoing its content coding. */
  body: Buffer;
}

/** A GET that sees the answer as sent: fetch would undo the coding and hide it. */
function get(url: string, headers: Record<string, string> = {}, method = 'GET'): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const wire = Buffer.concat(chunks);
        const coding = res.headers['content-encoding'];
        const packed = wire.byteLength > 0 ? coding : undefined;
        const body = packed === 'br' ? brotliDecompressSync(wire) : packed === 'gzip' ? gunzipSync(wire) : wire;
        resolve({ status: res.statusCode ?? 0, headers: res.headers, wire, body });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

/** The first bytes of an answer that never ends (a live stream), then hangs up. */
function headOfStream(url: string, headers: Record<string, string>): Promise<{ headers: IncomingHttpHeaders; first: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers }, (res) => {
      res.once('data', (c: Buffer) => {
        resolve({ headers: res.headers, first: c });
        req.destroy();
      });
    });
    req.on('error', reject);
    req.end();
  });
}

describe('which coding a request gets', () => {
  it.each<[string | undefined, 'br' | 'gzip' | undefined]>([
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['gzip, deflate', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['BR;q=1.0, GZIP', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0.1', 'gzip'],
    ['*', 'br'],
    ['*;q=0.5, br;q=0', 'gzip'],
    ['gzip;q=0, br;q=0', undefined],
    ['deflate', undefined],
  ])('Accept-Encoding %j: %s', (header, coding) => {
    expect(chosenCoding(header)).toBe(coding);
  });
});

describe('the built app', () => {
  it.each<[string, Buffer, string]>([
    ['/static/index-B9x2kQ7d.js', script, 'text/javascript; charset=utf-8'],
    ['/static/index-Csioyv1h.css', style, 'text/css; charset=utf-8'],
  ])('sends %s in brotli, in gzip or as it is, as asked, and says it varies', async (path, file, type) => {
    const br = await get(`${site.origin}${path}`, { 'accept-encoding': 'gzip, deflate, br' });
    const gzip = await get(`${site.origin}${path}`, { 'accept-encoding': 'gzip' });
    const plain = await get(`${site.origin}${path}`);
    for (const [answer, coding] of [
      [br, 'br'],
      [gzip, 'gzip'],
      [plain, undefined],
    ] as const) {
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toBe(type);
      expect(answer.headers['content-encoding']).toBe(coding);
      expect(answer.headers.vary).toBe('accept-encoding');
      expect(Number(answer.headers['content-length'])).toBe(answer.wire.byteLength);
      expect(answer.body.equals(file)).toBe(true);
    }
    expect(br.wire.byteLength).toBeLessThan(file.byteLength / 4);
    expect(br.wire.byteLength).toBeLessThanOrEqual(gzip.wire.byteLength);
    // a second request is served the same copy
    expect((await get(`${site.origin}${path}`, { 'accept-encoding': 'br' })).wire.equals(br.wire)).toBe(true);
  });

  it.each([
    ['a picture', '/static/logo-Dk3mP0aZ.png', picture],
    ['a font', '/static/font-Dk3mP0aZ.woff2', font],
    ['a text too small to gain', '/manifest.webmanifest', Buffer.from('{"name":"Vesmira FM"}')],
  ])('sends %s as it is', async (_what, path, file) => {
    const answer = await get(`${site.origin}${path}`, { 'accept-encoding': 'gzip, deflate, br' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.wire.equals(file)).toBe(true);
  });

  it('answers HEAD with the compressed length and no body', async () => {
    const br = await get(`${site.origin}/static/index-B9x2kQ7d.js`, { 'accept-encoding': 'br' });
    const head = await get(`${site.origin}/static/index-B9x2kQ7d.js`, { 'accept-encoding': 'br' }, 'HEAD');
    expect(head.headers['content-encoding']).toBe('br');
    expect(head.headers['content-length']).toBe(String(br.wire.byteLength));
    expect(head.wire.byteLength).toBe(0);
  });

  it('compresses a file again once a new build has replaced it', async () => {
    const path = join(top, 'static', 'app.js');
    writeFileSync(path, script);
    expect((await get(`${site.origin}/static/app.js`, { 'accept-encoding': 'br' })).body.equals(script)).toBe(true);
    const next = Buffer.concat([script, Buffer.from('export const more = 1;\n')]);
    writeFileSync(path, next);
    expect((await get(`${site.origin}/static/app.js`, { 'accept-encoding': 'br' })).body.equals(next)).toBe(true);
  });
});

it('compresses the files of a build ahead of the first request for them', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'vesmira-warm-'));
  mkdirSync(join(dir, 'static', 'deep'), { recursive: true });
  const file = join(dir, 'static', 'deep', 'chunk-Ab12Cd34.js');
  const built = new Date('2026-12-30T12:00:00Z');
  writeFileSync(file, script);
  utimesSync(file, built, built);
  const served = staticFiles(dir);
  await served.warm();
  // the file changes behind the server's back, keeping its size and time: the copy made ahead is what goes out
  writeFileSync(file, Buffer.alloc(script.byteLength, 0x20));
  utimesSync(file, built, built);
  const server = createServer((req, res) => void served(req, res, req.url!));
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  try {
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    expect((await get(`${origin}/static/deep/chunk-Ab12Cd34.js`, { 'accept-encoding': 'br' })).body.equals(script)).toBe(true);
    expect((await get(`${origin}/static/deep/chunk-Ab12Cd34.js`, { 'accept-encoding': 'gzip' })).body.equals(script)).toBe(true);
  } finally {
    await new Promise((r) => server.close(r));
    rmSync(dir, { recursive: true, force: true });
  }
});

describe('the station API', () => {
  it.each([['/api/v1/stations'], ['/api/v1/news']])('compresses %s and the body reads the same', async (path) => {
    const plain = await get(`${api.origin}${path}`);
    expect(plain.headers['content-encoding']).toBeUndefined();
    for (const coding of ['br', 'gzip']) {
      const packed = await get(`${api.origin}${path}`, { 'accept-encoding': coding });
      expect(packed.headers['content-encoding']).toBe(coding);
      expect(packed.headers.vary).toBe('accept-encoding');
      expect(packed.body.equals(plain.body)).toBe(true);
      expect(packed.wire.byteLength).toBeLessThan(plain.wire.byteLength);
    }
  });

  it('weakens the news tag of a compressed answer, and a request that names it gets 304 with the same tag', async () => {
    const plain = await get(`${api.apiBaseUrl}news`);
    const packed = await get(`${api.apiBaseUrl}news`, { 'accept-encoding': 'br' });
    expect(packed.headers.etag).toBe(`W/${plain.headers.etag}`);
    const again = await get(`${api.apiBaseUrl}news`, { 'accept-encoding': 'br', 'if-none-match': packed.headers.etag! });
    expect(again.status).toBe(304);
    expect(again.headers.etag).toBe(packed.headers.etag);
    expect(again.headers.vary).toBe('accept-encoding');
    expect(again.wire.byteLength).toBe(0);
  });

  it('sends pictures and live streams as they are', async () => {
    const logo = await get(`${api.origin}/images/stations/vdab.png`, { 'accept-encoding': 'gzip, br' });
    expect(logo.headers['content-type']).toBe('image/png');
    expect(logo.headers['content-encoding']).toBeUndefined();
    expect(logo.wire.subarray(1, 4).toString()).toBe('PNG');

    const stream = await headOfStream(`${api.origin}/streams/vdab.mp3`, { 'accept-encoding': 'gzip, br' });
    expect(stream.headers['content-type']).toBe('audio/mpeg');
    expect(stream.headers['content-encoding']).toBeUndefined();
    // an MP3 frame begins with eleven set bits
    expect(stream.first[0]).toBe(0xff);
    expect(stream.first[1] & 0xe0).toBe(0xe0);
  });
});
