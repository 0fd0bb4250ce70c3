import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { stationApiPerFile } from '@support/station_api_per_file';
import { errorEnvelope, failEnvelope, successEnvelope } from '../api/envelope.js';
import { startStationApi } from '../api/station_api.js';
import type { FaultRule } from './fault_rules.js';

const api = stationApiPerFile({ control: true });

const stations = () => `${api.apiBaseUrl}stations`;

function postRules(body: unknown) {
  return fetch(`${api.origin}/_control/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

describe('a fault rule answers in place of the API', () => {
  it.each<[string, FaultRule, number, string, string]>([
    [
      'a server error envelope',
      { path: '/api/v1/stations', status: 500, json: errorEnvelope('Database down', 500) },
      500,
      'application/json; charset=utf-8',
      '{"status":"error","message":"Database down","code":500}',
    ],
    [
      'a client failure envelope',
      { path: '/api/v1/stations', status: 422, json: failEnvelope({ alias: ['required'] }, 422) },
      422,
      'application/json; charset=utf-8',
      '{"status":"fail","data":{"alias":["required"]},"code":422}',
    ],
    [
      'a 200 whose body is not JSON',
      { path: '/api/v1/stations', text: '<html>maintenance</html>' },
      200,
      'text/plain; charset=utf-8',
      '<html>maintenance</html>',
    ],
    ['an empty 200', { path: '/api/v1/stations', text: '' }, 200, 'text/plain; charset=utf-8', ''],
    [
      'a success envelope without data',
      { path: '/api/v1/stations', json: successEnvelope() },
      200,
      'application/json; charset=utf-8',
      '{"status":"success"}',
    ],
    [
      'a content type of its own',
      { path: '/api/v1/stations', status: 503, text: 'Service Unavailable', headers: { 'Content-Type': 'text/html' } },
      503,
      'text/html',
      'Service Unavailable',
    ],
  ])('%s', async (_case, rule, status, contentType, body) => {
    api.faults.add(rule);
    const res = await fetch(stations());
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe(contentType);
    expect(res.headers.get('access-control-allow-origin')).toBe('*'); // a browser may read it
    expect(await res.text()).toBe(body);
  });

  it('answers as many times as asked, then the API answers again', async () => {
    api.faults.add({ path: '/api/v1/stations', status: 500, json: errorEnvelope('x'), times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await fetch(stations())).status);
    expect(statuses).toEqual([500, 500, 200]);
    expect(api.faults.list()).toEqual([]);
  });

  it('goes in order: the first unspent matching rule answers', async () => {
    api.faults.add({ path: '/api/v1/stations', status: 500, times: 1 });
    api.faults.add({ path: '/api/v1/stations', status: 503 });
    expect([(await fetch(stations())).status, (await fetch(stations())).status, (await fetch(stations())).status]).toEqual([500, 503, 503]);
  });

  it('matches the query only when its path names one', async () => {
    api.faults.add({ path: '/api/v1/news?page=2', status: 500 });
    expect((await fetch(`${api.apiBaseUrl}news?page=2`)).status).toBe(500);
    expect((await fetch(`${api.apiBaseUrl}news?page=3`)).status).toBe(200);
    expect((await fetch(`${api.apiBaseUrl}news`)).status).toBe(200);
    api.faults.clear();
    api.faults.add({ path: '/api/v1/news', status: 500 });
    expect((await fetch(`${api.apiBaseUrl}news?page=3`)).status).toBe(500);
  });

  it('covers HEAD with GET, and leaves the browser preflight alone so the faulted answer stays readable', async () => {
    api.faults.add({ path: '/api/v1/stations', status: 500 });
    expect((await fetch(stations(), { method: 'HEAD' })).status).toBe(500);
    const preflight = await fetch(stations(), { method: 'OPTIONS', headers: { 'access-control-request-method': 'GET' } });
    expect(preflight.status).toBe(204);
    expect(api.faults.list()[0].hits).toBe(1);
  });

  it('applies to the media routes too', async () => {
    api.faults.add({ path: '/streams/vdab.mp3', status: 404, text: 'gone' });
    expect((await fetch(`${api.origin}/streams/vdab.mp3`)).status).toBe(404);
  });

  it('waits before answering when asked to', async () => {
    api.faults.add({ path: '/api/v1/stations', delayMs: 150, json: successEnvelope({ stations: [] }) });
    const started = performance.now();
    const body = await (await fetch(stations())).json();
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
    expect(body).toEqual({ status: 'success', data: { stations: [] } });
  });

  it('drops the connection on a reset, and the next request is served', async () => {
    api.faults.add({ path: '/api/v1/stations', reset: true, times: 1 });
    await expect(fetch(stations())).rejects.toThrow(TypeError);
    expect((await fetch(stations())).status).toBe(200);
  });

  it('can start a body and never finish it', async () => {
    api.faults.add({ path: '/api/v1/stations', json: successEnvelope({ stations: [] }), hang: 'body' });
    const res = await fetch(stations());
    expect(res.status).toBe(200);
    const reader = res.body!.getReader();
    const first = await reader.read();
    expect(new TextDecoder().decode(first.value)).toBe('{"status":"success","d'); // the first half
    const more = await Promise.race([reader.read().then(() => 'more'), new Promise((r) => setTimeout(() => r('still waiting'), 300))]);
    expect(more).toBe('still waiting');
    await reader.cancel();
  });

  it('can send a body one byte at a time', async () => {
    api.faults.add({ path: '/api/v1/stations', text: 'abc', dripMs: 40 });
    const res = await fetch(stations());
    const reader = res.body!.getReader();
    const parts: string[] = [];
    for (let step = await reader.read(); !step.done; step = await reader.read()) parts.push(new TextDecoder().decode(step.value));
    expect(parts[0]).toBe('a');
    expect(parts.join('')).toBe('abc');
  });

  it('can leave a request without any answer', async () => {
    api.faults.add({ path: '/api/v1/stations', hang: 'headers' });
    await expect(fetch(stations(), { signal: AbortSignal.timeout(200) })).rejects.toThrow(/abort|timeout/i);
  });
});

it('close() ends hanging exchanges and open streams at once', async () => {
  const own = await startStationApi();
  own.faults.add({ path: '/api/v1/stations', hang: 'body' });
  own.faults.add({ path: '/api/v1/news', delayMs: 60_000 });
  const outcome = (p: Promise<unknown>) =>
    p.then(
      () => 'finished',
      () => 'cut',
    );
  const hanging = outcome(fetch(`${own.apiBaseUrl}stations`).then((r) => r.text()));
  const delayed = outcome(fetch(`${own.apiBaseUrl}news`));
  const stream = await fetch(`${own.origin}/streams/vzg.mp3`);
  const streamDone = outcome(stream.arrayBuffer());
  while (own.requests().length < 3) await new Promise((r) => setTimeout(r, 10));
  const started = performance.now();
  await own.close();
  expect(performance.now() - started).toBeLessThan(1000);
  expect(await Promise.all([hanging, delayed, streamDone])).toEqual(['cut', 'cut', 'cut']);
});

describe('rules over HTTP', () => {
  it('adds one rule or several, lists and clears them', async () => {
    const one = await postRules({ path: '/api/v1/stations', status: 500, times: 1 });
    expect(one.status).toBe(201);
    expect(await one.json()).toMatchObject({ id: expect.any(Number), path: '/api/v1/stations', method: 'GET', hits: 0 });
    const many = await postRules([
      { path: '/api/v1/news', status: 503 },
      { path: '/api/v1/news?page=2', reset: true },
    ]);
    expect((await many.json()).length).toBe(2);
    expect((await (await fetch(`${api.origin}/_control/faults`)).json()).map((r: FaultRule) => r.path)).toEqual([
      '/api/v1/stations',
      '/api/v1/news',
      '/api/v1/news?page=2',
    ]);
    expect((await fetch(stations())).status).toBe(500);
    await fetch(`${api.origin}/_control/faults`, { method: 'DELETE' });
    expect(api.faults.list()).toEqual([]);
  });

  it.each([
    ['a non-object', 42, 'a rule must be a JSON object'],
    ['no path', { status: 500 }, '"path" must be a text starting with "/"'],
    ['a relative path', { path: 'api/v1/stations' }, '"path" must be a text starting with "/"'],
    ['an unknown field', { path: '/x', statusCode: 500 }, 'unknown field(s): statusCode'],
    ['a status out of range', { path: '/x', status: 99 }, '"status" must be 200..599'],
    ['zero times', { path: '/x', times: 0 }, '"times" must be a positive integer'],
    ['a negative delay', { path: '/x', delayMs: -1 }, '"delayMs" must be 0..600000'],
    [
      'a header that would split the response',
      { path: '/x', headers: { etag: 'a\r\nset-cookie: x' } },
      'header "etag" is not a valid header',
    ],
    ['a hang of an unknown kind', { path: '/x', hang: 'forever' }, '"hang" must be "headers" or "body"'],
    ['a drip that hangs too', { path: '/x', dripMs: 5, hang: 'body' }, '"dripMs" and "hang" do not go together'],
  ])('rejects %s, adding nothing', async (_case, rule, problem) => {
    const res = await postRules([{ path: '/fine' }, rule]);
    expect(res.status).toBe(400);
    expect((await res.json()).error).toBe(`rule 1: ${problem}`);
    expect(api.faults.list()).toEqual([]);
    expect(() => api.faults.add(rule as FaultRule)).toThrow(TypeError);
  });

  it('rejects a body that is not JSON', async () => {
    const res = await fetch(`${api.origin}/_control/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{path:',
    });
    expect(res.status).toBe(400);
  });

  it('resets faults, the request log and the clock together', async () => {
    api.faults.add({ path: '/api/v1/stations', status: 500 });
    api.clock.set(0, { frozen: true });
    await fetch(stations());
    const res = await fetch(`${api.origin}/_control/reset`, { method: 'POST', headers: { 'content-type': 'application/json' } });
    expect(res.status).toBe(200);
    expect(api.faults.list()).toEqual([]);
    expect(api.requests()).toEqual([]);
    expect(Math.abs(api.clock.now() - Date.now())).toBeLessThan(1000);
  });
});

it('a rule may name the preflight explicitly', async () => {
  api.faults.add({ path: '/api/v1/stations', method: 'OPTIONS', status: 403 });
  const status = await new Promise<number>((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: api.port,
        path: '/api/v1/stations',
        method: 'OPTIONS',
        headers: { 'access-control-request-method': 'GET' },
      },
      (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      },
    );
    req.on('error', reject);
    req.end();
  });
  expect(status).toBe(403);
});
