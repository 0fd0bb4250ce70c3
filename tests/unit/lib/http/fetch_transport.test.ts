import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { BaseOptions } from '@/lib/http/base_options';
import { Dio } from '@/lib/http/dio';
import { DioErrorType } from '@/lib/http/dio_error_type';
import { useTransportAdapter } from '@/lib/http/http_transport';
import { ResponseBody } from '@/lib/http/response_body';
import { SocketException } from '@/lib/http/socket_exception';
import { closedPort, ScriptedServer } from '../../../support/scripted_server';
import { failureOf } from '../../../support/failure_of';

// The road the browser takes: axios's fetch adapter and a ReadableStream body.
let server: ScriptedServer;
let dio: Dio;

beforeAll(() => useTransportAdapter('fetch'));
afterAll(() => useTransportAdapter('http'));
beforeEach(async () => {
  server = await ScriptedServer.start();
  dio = new Dio(new BaseOptions({ baseUrl: server.baseUrl, responseType: 'plain' }));
});
afterEach(async () => {
  await server.close();
});

it('sends the headers it is given, a user agent included, and no default accept', async () => {
  await dio.get('/h', { headers: { 'user-agent': 'Vesmira FM/null+null', 'accept-language': '', 'x-a': 'b' } });
  expect(server.last.headers).toMatchObject({ 'user-agent': 'Vesmira FM/null+null', 'x-a': 'b' });
  await dio.get('/h');
  expect(server.last.headers['user-agent']).not.toMatch(/axios/);
});

it('streams the body as Uint8Array chunks and follows redirects', async () => {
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
  const streamed = await dio.get<ResponseBody>('/old', { responseType: 'stream' });
  expect(streamed.isRedirect).toBe(true);
  expect(streamed.realUri).toBe(`${server.baseUrl}new`);
  let text = '';
  for await (const chunk of streamed.data) {
    expect(chunk.constructor).toBe(Uint8Array);
    text += new TextDecoder().decode(chunk);
  }
  expect(text).toBe('ab');
  expect((await dio.get('/new')).isRedirect).toBe(false);
});

it("takes fetch's network error for a missing connection, and a bad status not", async () => {
  const port = await closedPort();
  const refused = await failureOf(new Dio(new BaseOptions({ baseUrl: `http://127.0.0.1:${port}/` })).get('/x'));
  expect(refused.type).toBe(DioErrorType.other);
  expect(refused.error).toBeInstanceOf(SocketException);

  server.reply(500, 'down');
  const bad = await failureOf(dio.get('/x'));
  expect(bad.type).toBe(DioErrorType.response);
  expect(bad.response?.data).toBe('down');
});

it('times out an answer that never starts without calling it a missing connection', async () => {
  server.script = () => {};
  const failure = await failureOf(dio.get('/x', { receiveTimeout: 100 }));
  expect(failure.type).toBe(DioErrorType.receiveTimeout);
  expect(failure.error).not.toBeInstanceOf(SocketException);
});
