import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseOptions } from '@/lib/http/base_options';
import { Dio } from '@/lib/http/dio';
import { DioErrorType } from '@/lib/http/dio_error_type';
import { type ResponseBody } from '@/lib/http/response_body';
import { SocketException } from '@/lib/http/socket_exception';
import { failureOf } from '@support/failure_of';
import { nativeBridgeFetch } from '@support/native_bridge_fetch';
import { closedPort, ScriptedServer } from '@support/scripted_server';

// The same client over the platform's fetch and over the one the native shells put in its place.
describe.each([
  { road: "the platform's fetch", fetch: undefined, streamed: true },
  { road: "the shells' native fetch", fetch: nativeBridgeFetch(), streamed: false },
])('over $road', ({ fetch, streamed }) => {
  let server: ScriptedServer;
  let dio: Dio;

  beforeEach(async () => {
    if (fetch) vi.stubGlobal('fetch', fetch);
    server = await ScriptedServer.start();
    dio = new Dio(new BaseOptions({ baseUrl: server.baseUrl, responseType: 'plain' }));
  });
  afterEach(async () => {
    vi.unstubAllGlobals();
    await server.close();
  });

  it('sends the headers it is given, the user agent included', async () => {
    await dio.get('/h', { headers: { 'user-agent': 'Vesmira FM/null+null', 'accept-language': '', 'x-a': 'b' } });
    expect(server.last.headers).toMatchObject({ 'user-agent': 'Vesmira FM/null+null', 'x-a': 'b' });
  });

  it('hands the body over as Uint8Array chunks and follows redirects', async () => {
    server.script = async (req, res) => {
      if (req.url === '/api/v1/old') {
        res.writeHead(301, { location: '/api/v1/new' });
        res.end();
        return;
      }
      res.writeHead(200, { 'content-type': 'text/plain' });
      res.write('a');
      await new Promise((r) => setTimeout(r, 20));
      res.end('b');
    };
    const answer = await dio.get<ResponseBody>('/old', { responseType: 'stream' });
    // The native stack follows redirects on its own and does not say so.
    expect(answer.isRedirect).toBe(streamed);
    expect(answer.realUri).toBe(`${server.baseUrl}new`);
    const chunks: string[] = [];
    for await (const chunk of answer.data) {
      expect(chunk.constructor).toBe(Uint8Array);
      chunks.push(new TextDecoder().decode(chunk));
    }
    expect(chunks.join('')).toBe('ab');
    expect(chunks.length > 1).toBe(streamed);
    expect((await dio.get('/new')).isRedirect).toBe(false);
  });

  it('takes a refused connection for a missing one, and a bad status not', async () => {
    const port = await closedPort();
    const refused = await failureOf(new Dio(new BaseOptions({ baseUrl: `http://127.0.0.1:${port}/` })).get('/x'));
    expect(refused.type).toBe(DioErrorType.other);
    expect(refused.error).toBeInstanceOf(SocketException);

    server.reply(500, 'down', { 'content-type': 'text/plain' });
    const bad = await failureOf(dio.get('/x'));
    expect(bad.type).toBe(DioErrorType.response);
    expect(bad.response?.data).toBe('down');
  });

  it('times out an answer that never starts, without calling it a missing connection', async () => {
    server.script = () => {};
    const failure = await failureOf(dio.get('/x', { receiveTimeout: 100 }));
    expect(failure.type).toBe(DioErrorType.receiveTimeout);
    expect(failure.error).not.toBeInstanceOf(SocketException);
  });

  it('cancels a request that waits for its answer', async () => {
    server.script = () => {};
    const controller = new AbortController();
    setTimeout(() => controller.abort(), 30);
    const failure = await failureOf(dio.get('/x', { signal: controller.signal }));
    expect(failure.type).toBe(DioErrorType.cancel);
  });
});

describe("the shells' native fetch", () => {
  afterEach(() => vi.unstubAllGlobals());

  it('fails a 304 it cannot hand over as a failure of the request, not as a missing connection', async () => {
    vi.stubGlobal('fetch', nativeBridgeFetch());
    const server = await ScriptedServer.start();
    try {
      server.reply(304, '', {});
      const failure = await failureOf(new Dio(new BaseOptions({ baseUrl: server.baseUrl })).get('/news'));
      expect(failure.type).toBe(DioErrorType.other);
      expect(failure.error).toBeInstanceOf(TypeError);
      expect(failure.error).not.toBeInstanceOf(SocketException);
    } finally {
      await server.close();
    }
  });
});
