import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStationApi } from '../api/station_api.js';
import { startStaticServer, type StaticServer } from './static_server.js';

// A built app next to a file that must never be served.
const top = mkdtempSync(join(tmpdir(), 'vesmira-static-'));
const root = join(top, 'dist');
mkdirSync(join(root, 'static'), { recursive: true });
mkdirSync(join(root, 'assets', 'locale'), { recursive: true });
writeFileSync(join(root, 'index.html'), '<!doctype html><title>Vesmira FM</title>');
writeFileSync(join(root, 'static', 'index-B9x2kQ7d.js'), 'export {};');
writeFileSync(join(root, 'static', 'sql-wasm-Dk3mP0aZ.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
writeFileSync(join(root, 'assets', 'locale', 'locale_hr.json'), '{"ok":"da"}');
writeFileSync(join(root, 'manifest.webmanifest'), '{}');
writeFileSync(join(top, 'secret.txt'), 'secret');

let site: StaticServer;

beforeAll(async () => {
  site = await startStaticServer({ root });
});
afterAll(async () => {
  await site.close();
  rmSync(top, { recursive: true, force: true });
});

/** Sends the path as written; fetch would normalise "..". */
function raw(port: number, path: string, headers: Record<string, string> = {}): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, headers }, (res) => {
      let body = '';
      res.on('data', (d) => (body += d));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the built app', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache'],
    ['/static/index-B9x2kQ7d.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/static/sql-wasm-Dk3mP0aZ.wasm', 'application/wasm', 'public, max-age=31536000, immutable'],
    ['/assets/locale/locale_hr.json', 'application/json; charset=utf-8', 'no-cache'],
    ['/manifest.webmanifest?v=2', 'application/manifest+json; charset=utf-8', 'no-cache'],
  ])('serves %s as %s', async (path, type, cache) => {
    const res = await fetch(`${site.origin}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('cache-control')).toBe(cache);
  });

  it('answers a page address that is no file with the app, but not a missing asset', async () => {
    const page = await fetch(`${site.origin}/vijesti`, { headers: { accept: 'text/html,application/xhtml+xml' } });
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<title>Vesmira FM</title>');
    expect((await fetch(`${site.origin}/vijesti`, { headers: { accept: 'application/json' } })).status).toBe(404);
    expect((await fetch(`${site.origin}/static/missing.js`, { headers: { accept: 'text/html' } })).status).toBe(404);
  });

  it.each([
    ['/../secret.txt'],
    ['/%2e%2e/secret.txt'],
    ['/static/..%2f..%2fsecret.txt'],
    ['/static/%2e%2e/%2e%2e/secret.txt'],
    ['/index.html%00.js'],
    ['/%E0%A4%A'],
  ])('never serves %s', async (path) => {
    const res = await raw(site.port, path);
    expect(res.status).toBe(404);
    expect(res.body).not.toContain('secret');
  });

  it('answers HEAD without a body and refuses writes', async () => {
    const head = await fetch(`${site.origin}/static/index-B9x2kQ7d.js`, { method: 'HEAD' });
    expect(head.headers.get('content-length')).toBe('10');
    expect(await head.text()).toBe('');
    expect((await fetch(`${site.origin}/index.html`, { method: 'POST' })).status).toBe(404);
  });
});

it('npm start serves the app and the API from one origin, the API first', async () => {
  writeFileSync(join(root, 'stations'), 'a file in the way');
  const both = await startStationApi({ staticRoot: root });
  try {
    expect(await (await fetch(`${both.origin}/`)).text()).toContain('Vesmira FM');
    expect((await (await fetch(`${both.apiBaseUrl}stations`)).json()).status).toBe('success');
    expect((await fetch(`${both.origin}/streams/vdab.mp3`, { method: 'HEAD' })).headers.get('content-type')).toBe('audio/mpeg');
    expect((await raw(both.port, '/../secret.txt')).status).toBe(404);
  } finally {
    await both.close();
  }
});

it('listens only on this machine', async () => {
  await expect(startStaticServer({ root, host: '0.0.0.0' as never })).rejects.toThrow('Host must be 127.0.0.1 or localhost');
  await expect(startStationApi({ host: '192.168.1.10' as never })).rejects.toThrow('Host must be 127.0.0.1 or localhost');
  const named = await startStationApi({ host: 'localhost' });
  try {
    expect(named.apiBaseUrl).toBe(`http://localhost:${named.port}/api/v1/`);
    const body = await (await fetch(`http://127.0.0.1:${named.port}/api/v1/stations`)).json();
    expect(body.data.stations[0].stream_url).toBe(`http://localhost:${named.port}/streams/vzg.mp3`);
  } finally {
    await named.close();
  }
});
