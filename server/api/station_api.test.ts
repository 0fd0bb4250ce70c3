import { describe, expect, it } from 'vitest';
import { stationApiPerFile } from '@support/station_api_per_file';
import { startStationApi } from './station_api.js';

const api = stationApiPerFile({ control: true });

async function getJson(path: string, init?: RequestInit): Promise<{ status: number; body: any; headers: Headers }> {
  const res = await fetch(new URL(path, api.origin), init);
  return { status: res.status, body: await res.json(), headers: res.headers };
}

describe('GET /api/v1/stations', () => {
  it('lists the network in API order inside a success envelope', async () => {
    const { status, body, headers } = await getJson('/api/v1/stations');
    expect(status).toBe(200);
    expect(headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(Object.keys(body)).toEqual(['status', 'data']);
    expect(body.status).toBe('success');
    const aliases = body.data.stations.map((s: { alias: string }) => s.alias);
    expect(aliases).toEqual(['vzg', 'vdab', 'vst', 'vrock', 'vjazz', 'vklasik']);
  });

  it('gives every station the fields the app requires, with texts where texts belong', async () => {
    const { body } = await getJson('/api/v1/stations');
    for (const s of body.data.stations) {
      for (const key of ['name', 'alias', 'frequencies', 'image_url', 'stream_url'])
        expect(typeof s[key], `${s.alias}.${key}`).toBe('string');
      expect(Object.keys(s.social_links)).toEqual(['facebook', 'instagram', 'web', 'youtube']);
      for (const link of Object.values(s.social_links)) expect(typeof link).toBe('string');
    }
    const dab = body.data.stations.find((s: { alias: string }) => s.alias === 'vdab');
    expect(dab.frequencies).toBe('');
    expect(dab.social_links.youtube).toBe('');
  });

  it('points only at this server, and every address it gives works', async () => {
    const { body } = await getJson('/api/v1/stations');
    for (const s of body.data.stations) {
      const picture = await fetch(s.image_url);
      expect(picture.headers.get('content-type'), s.image_url).toBe('image/png');
      expect([...new Uint8Array(await picture.arrayBuffer()).subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);

      const stream = await fetch(s.stream_url, { method: 'HEAD' });
      expect(stream.status, s.stream_url).toBe(200);
      expect(stream.headers.get('content-type')).toBe('audio/mpeg');

      for (const link of Object.values(s.social_links) as string[]) {
        if (link === '') continue;
        expect(link.startsWith(`${api.pagesOrigin}/`), link).toBe(true);
        const page = await fetch(link);
        expect(page.status, link).toBe(200);
        expect(await page.text()).toContain(s.name);
      }
      expect(s.image_url.startsWith(`${api.origin}/`)).toBe(true);
      expect(s.stream_url.startsWith(`${api.origin}/`)).toBe(true);
    }
  });
});

describe('addresses that are not resources', () => {
  it.each([
    ['an unknown API path', 'GET', '/api/v1/podcasts', 404, 'Not Found'],
    ['a trailing slash', 'GET', '/api/v1/stations/', 404, 'Not Found'],
    ['an unknown station', 'GET', '/api/v1/stations/nope/now-playing', 404, 'Station "nope" not found'],
    ['an empty alias', 'GET', '/api/v1/stations//now-playing', 404, 'Not Found'],
    ['a write to a read-only resource', 'POST', '/api/v1/stations', 405, 'Method Not Allowed'],
    ['a malformed escape', 'GET', '/api/v1/stations/%E0%A4%A/now-playing', 400, 'Malformed address'],
  ])('%s answers with an error envelope', async (_case, method, path, status, message) => {
    const res = await getJson(path, { method });
    expect(res.status).toBe(status);
    expect(res.body).toEqual({ status: 'error', message, code: status });
  });

  it.each([
    ['/streams/nope.mp3'],
    ['/images/stations/nope.png'],
    ['/images/news/521.png'], // an article without a picture
    ['/articles/1'],
    ['/social/youtube/vdab'], // a network the station is not on
    ['/social/myspace/vzg'],
    ['/../etc/passwd'],
  ])('%s is a plain 404', async (path) => {
    const res = await fetch(`${api.origin}${path}`);
    expect(res.status).toBe(404);
    expect(await res.text()).toBe('Not Found');
  });

  it('keeps an address that starts with "//" a path on this server', async () => {
    // Raw request: fetch would resolve "//host" itself.
    const { request } = await import('node:http');
    const status = await new Promise<number>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port: api.port, path: '//example.com/api/v1/stations' }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end();
    });
    expect(status).toBe(404);
  });

  it('survives a broken request line and keeps serving', async () => {
    const { connect } = await import('node:net');
    const reply = await new Promise<string>((resolve) => {
      const socket = connect(api.port, '127.0.0.1', () => socket.write('GARBAGE\r\n\r\n'));
      let text = '';
      socket.on('data', (d) => (text += d));
      socket.on('close', () => resolve(text));
    });
    expect(reply).toMatch(/^HTTP\/1\.1 400/);
    expect((await getJson('/api/v1/stations')).status).toBe(200);
  });
});

describe('cross-origin use from the web build', () => {
  it('approves the preflight of a JSON request with the headers the app sends', async () => {
    const res = await fetch(`${api.origin}/api/v1/stations`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'accept-language,content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-headers')).toBe('accept-language, content-type');
    expect(res.headers.get('access-control-allow-methods')).toContain('GET');
  });

  it('drops requested header names that are not header names', async () => {
    const res = await fetch(`${api.origin}/api/v1/stations`, {
      method: 'OPTIONS',
      headers: { 'access-control-request-method': 'GET', 'access-control-request-headers': 'accept, bad name, x-tag' },
    });
    expect(res.headers.get('access-control-allow-headers')).toBe('accept, x-tag');
  });
});

describe('request log', () => {
  it('records what the client sent, with lower-case header names', async () => {
    await fetch(`${api.origin}/api/v1/news?page=2`, {
      headers: { 'User-Agent': 'Vesmira FM/1.0.0+7', 'Accept-Language': 'hr', Accept: 'application/json' },
    });
    const [entry] = api.requests();
    expect(entry).toMatchObject({
      method: 'GET',
      url: '/api/v1/news?page=2',
      path: '/api/v1/news',
      headers: { 'user-agent': 'Vesmira FM/1.0.0+7', 'accept-language': 'hr', accept: 'application/json' },
    });
    expect(Number.isNaN(Date.parse(entry.receivedAt))).toBe(false);
  });

  it('is readable over HTTP, leaves control calls out and can be cleared', async () => {
    await fetch(`${api.origin}/api/v1/stations`);
    await fetch(`${api.origin}/_control/health`);
    const listed = await getJson('/_control/requests');
    expect(listed.body.map((r: { url: string }) => r.url)).toEqual(['/api/v1/stations']);
    await fetch(`${api.origin}/_control/requests`, { method: 'DELETE' });
    expect(api.requests()).toEqual([]);
  });
});

describe('control routes', () => {
  it('refuse changes that are not sent as JSON, so a web page cannot post a form to them', async () => {
    const res = await fetch(`${api.origin}/_control/faults`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: JSON.stringify({ path: '/api/v1/stations', status: 500 }),
    });
    expect(res.status).toBe(415);
    expect(api.faults.list()).toEqual([]);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('are absent unless the API is started for tests', async () => {
    const plain = await startStationApi();
    try {
      expect((await fetch(`${plain.origin}/_control/health`)).status).toBe(404);
      plain.faults.add({ path: '/api/v1/news', status: 500 });
      const reset = await fetch(`${plain.origin}/_control/reset`, { method: 'POST', headers: { 'content-type': 'application/json' } });
      expect(reset.status).toBe(405);
      expect(plain.faults.list()).toHaveLength(1);
      expect((await fetch(`${plain.apiBaseUrl}stations`)).status).toBe(200);
    } finally {
      await plain.close();
    }
  });

  it.each<[string, (port: number) => string, number]>([
    ['127.0.0.1 at this port', (port) => `127.0.0.1:${port}`, 200],
    ['localhost at this port', (port) => `localhost:${port}`, 200],
    ['LOCALHOST at this port', (port) => `LOCALHOST:${port}`, 200],
    ['a site whose name was pointed at this machine', (port) => `vesmira.example:${port}`, 403],
    ['127.0.0.1 at another port', (port) => `127.0.0.1:${port + 1}`, 403],
    ['127.0.0.1 without a port', () => '127.0.0.1', 403],
    ['a loopback name with more after it', (port) => `localhost:${port}.evil.example`, 403],
  ])('answer a request addressed to %s with %i', async (_case, host, status) => {
    const { request } = await import('node:http');
    const asked = host(api.port);
    const answer = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      const req = request(
        {
          host: '127.0.0.1',
          port: api.port,
          path: '/_control/faults',
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          setHost: false,
        },
        (res) => {
          let body = '';
          res.on('data', (d) => (body += d));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
        },
      );
      req.setHeader('host', asked);
      req.on('error', reject);
      req.end(JSON.stringify({ path: '/api/v1/stations', status: 500 }));
    });
    expect(answer.status === 201 ? 200 : answer.status, answer.body).toBe(status);
    expect(api.faults.list()).toHaveLength(status === 200 ? 1 : 0);
  });
});

describe('the article and social pages', () => {
  it('are served on an origin of their own, not the API’s', async () => {
    expect(new URL(api.pagesOrigin).hostname).toBe(new URL(api.origin).hostname);
    expect(api.pagesOrigin).not.toBe(api.origin);
    const { body } = await getJson('/api/v1/news');
    const first = body.data.pagination.data[0];
    expect(first.external_url).toBe(`${api.pagesOrigin}/articles/${first.id}`);
    const page = await fetch(first.external_url);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await page.text()).toContain(`data-article-id="${first.id}"`);
    expect((await fetch(`${api.origin}/articles/${first.id}`)).status).toBe(404);
    // nothing else there: no API, no control routes, no writes
    expect((await fetch(`${api.pagesOrigin}/api/v1/stations`)).status).toBe(404);
    expect((await fetch(`${api.pagesOrigin}/_control/health`)).status).toBe(404);
    expect((await fetch(first.external_url, { method: 'POST' })).status).toBe(405);
  });
});

it('several servers run side by side on their own ports', async () => {
  const other = await startStationApi();
  try {
    expect(other.port).not.toBe(api.port);
    const body = await (await fetch(`${other.apiBaseUrl}stations`)).json();
    expect(body.data.stations[0].image_url.startsWith(other.origin)).toBe(true);
  } finally {
    await other.close();
  }
});
