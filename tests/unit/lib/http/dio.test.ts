import { beforeEach, describe, expect, it } from 'vitest';
import { BaseOptions } from '@/lib/http/base_options';
import { Dio } from '@/lib/http/dio';
import { DioError } from '@/lib/http/dio_error';
import { DioErrorType } from '@/lib/http/dio_error_type';
import type { HttpResponse } from '@/lib/http/http_response';
import { Interceptor } from '@/lib/http/interceptor';
import { RequestOptions } from '@/lib/http/request_options';
import { ResponseBody } from '@/lib/http/response_body';
import { SocketException } from '@/lib/http/socket_exception';
import { failureOf } from '@support/failure_of';
import { fetchOwnHeaders, scriptedServerPerTest } from '@support/scripted_server';

const server = scriptedServerPerTest();
let dio: Dio;

beforeEach(async () => {
  dio = new Dio(new BaseOptions({ baseUrl: server.baseUrl, responseType: 'plain' }));
});

describe('addresses and headers', () => {
  it('keeps a relative path under the base path and uses an absolute one as it is', async () => {
    await dio.get('/stations');
    expect(server.last.url).toBe('/api/v1/stations');
    await dio.get('news', { queryParameters: { page: 2, q: 'a b' } });
    expect(server.last.url).toBe('/api/v1/news?page=2&q=a%20b');
    await dio.get(`${server.origin}/elsewhere?page=3`);
    expect(server.last.url).toBe('/elsewhere?page=3');
  });

  it("sends the base headers with the caller's on top, in lower case, without touching the caller's map", async () => {
    dio.options.headers = { 'x-base': 'base', 'x-both': 'base' };
    const callerHeaders = { 'X-Both': 'caller', 'X-Empty': '' };
    const response = await dio.get('/h', { headers: callerHeaders });

    expect(server.last.headers).toMatchObject({ 'x-base': 'base', 'x-both': 'caller', 'x-empty': '' });
    expect(response.requestOptions.headers).toEqual({ 'x-base': 'base', 'x-both': 'caller', 'x-empty': '' });
    expect(callerHeaders).toEqual({ 'X-Both': 'caller', 'X-Empty': '' });
  });

  it("adds no header of its own: beyond the connection's, only what fetch itself sends, and the caller's values win", async () => {
    await dio.get('/h');
    const { host, connection, ...sent } = server.last.headers;
    expect([host, connection]).toEqual([`127.0.0.1:${server.port}`, 'keep-alive']);
    expect(sent).toEqual(fetchOwnHeaders);
    await dio.get('/h', { headers: { 'user-agent': 'Vesmira FM/1.0.0+7', accept: 'application/json' } });
    expect(server.last.headers).toMatchObject({ 'user-agent': 'Vesmira FM/1.0.0+7', accept: 'application/json' });
  });
});

describe('status and redirects', () => {
  it.each([200, 204, 299])('status %i succeeds', async (status) => {
    server.reply(status, status === 204 ? '' : 'body', { 'content-type': 'text/plain' });
    const response = await dio.get('/s');
    expect(response.statusCode).toBe(status);
    expect(response.data).toBe(status === 204 ? '' : 'body');
  });

  it.each([300, 304, 400, 404, 500, 503])('status %i fails as a bad response carrying the transformed body', async (status) => {
    server.reply(status, status === 304 ? '' : '{"status":"error"}');
    const failure = await failureOf(dio.get('/s'));
    expect(failure.type).toBe(DioErrorType.response);
    expect(failure.response?.statusCode).toBe(status);
    expect(failure.response?.data).toBe(status === 304 ? '' : '{"status":"error"}');
    expect(failure.message).toBe(`Http status error [${status}]`);
    expect(failure.error).not.toBeInstanceOf(SocketException);
  });

  it('follows redirects and says so', async () => {
    server.script = (req, res) => {
      if (req.url === '/api/v1/old') {
        res.writeHead(302, { location: '/api/v1/new' });
        res.end();
      } else {
        res.writeHead(200, { 'content-type': 'text/plain' });
        res.end(`at ${req.url}`);
      }
    };
    const moved = await dio.get('/old');
    expect(moved.data).toBe('at /api/v1/new');
    expect(moved.isRedirect).toBe(true);
    expect(moved.realUri).toBe(`${server.baseUrl}new`);
    const direct = await dio.get('/new');
    expect(direct.isRedirect).toBe(false);
  });

  it('gives the response headers with every value, names in lower case', async () => {
    server.script = (_req, res) => {
      res.setHeader('Set-Cookie', ['a=1', 'b=2']);
      res.setHeader('X-Tag', 'v');
      res.end('');
    };
    const response = await dio.get('/h');
    expect(response.headers.values('set-cookie')).toEqual(['a=1', 'b=2']);
    expect(response.headers.value('X-TAG')).toBe('v');
    expect(response.headers.joined()['set-cookie']).toBe('a=1,b=2');
  });
});

describe('streamed bodies', () => {
  it('hands a stream response back unread, chunk by chunk', async () => {
    server.script = async (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/octet-stream' });
      res.write('first');
      await new Promise((r) => setTimeout(r, 30));
      res.end('second');
    };
    const response = await dio.get<ResponseBody>('/file', { responseType: 'stream' });
    expect(response.data).toBeInstanceOf(ResponseBody);
    expect(response.data.statusCode).toBe(200);
    const chunks: string[] = [];
    for await (const chunk of response.data) {
      expect(chunk.constructor).toBe(Uint8Array);
      chunks.push(new TextDecoder().decode(chunk));
    }
    expect(chunks.join('')).toBe('firstsecond');
    expect(chunks.length).toBeGreaterThan(1);
  });

  it('releases the connection of a failed stream response', async () => {
    let closed = false;
    server.script = (_req, res) => {
      res.on('close', () => (closed = true));
      res.writeHead(500, { 'content-type': 'text/plain' });
      res.write('x'.repeat(10));
      // never ends: only the client can close it
    };
    const failure = await failureOf(dio.get('/file', { responseType: 'stream' }));
    expect(failure.type).toBe(DioErrorType.response);
    await expect.poll(() => closed).toBe(true);
  });
});

describe('interceptors', () => {
  class Recording extends Interceptor {
    constructor(
      private readonly name: string,
      private readonly log: string[],
    ) {
      super();
    }
    override async onRequest(options: RequestOptions) {
      this.log.push(`${this.name}:request`);
      options.headers[`x-${this.name}`] = 'seen';
      return options;
    }
    override async onResponse(response: HttpResponse) {
      this.log.push(`${this.name}:response`);
      response.data = `${String(response.data)}+${this.name}`;
      return response;
    }
    override async onError(error: DioError) {
      this.log.push(`${this.name}:error`);
      return error;
    }
  }

  it('runs each hook in order and goes on with what it returns', async () => {
    const log: string[] = [];
    dio.interceptors.push(new Recording('a', log), new Recording('b', log));
    const response = await dio.get('/i');
    expect(response.data).toBe('ok+a+b');
    expect(server.last.headers).toMatchObject({ 'x-a': 'seen', 'x-b': 'seen' });
    expect(log).toEqual(['a:request', 'b:request', 'a:response', 'b:response']);

    log.length = 0;
    server.reply(500, 'down');
    await failureOf(dio.get('/i'));
    expect(log).toEqual(['a:request', 'b:request', 'a:error', 'b:error']);
  });

  it('raises the failure that onError returns', async () => {
    const replacement = new Error('replaced');
    dio.interceptors.push(
      new (class extends Interceptor {
        override async onError(error: DioError) {
          return new DioError({ requestOptions: error.requestOptions, error: replacement });
        }
      })(),
    );
    server.reply(404, 'missing');
    const failure = await failureOf(dio.get('/i'));
    expect(failure.error).toBe(replacement);
    expect(failure.type).toBe(DioErrorType.other);
  });

  it('turns a throw in onRequest into a failure of the default kind, sent nowhere, seen by onError', async () => {
    const seen: DioError[] = [];
    const cause = new TypeError('no core');
    dio.interceptors.push(
      new (class extends Interceptor {
        override async onRequest(): Promise<RequestOptions> {
          throw cause;
        }
        override async onError(error: DioError) {
          seen.push(error);
          return error;
        }
      })(),
    );
    const failure = await failureOf(dio.get('/i'));
    expect(failure.type).toBe(DioErrorType.other);
    expect(failure.error).toBe(cause);
    expect(failure.message).toBe('TypeError: no core');
    expect(failure.response).toBeUndefined();
    expect(seen).toEqual([failure]);
    expect(server.received).toHaveLength(0);
  });
});

describe('request bodies', () => {
  it('sends a body through the transformer for POST, never for GET', async () => {
    await dio.post('/p', { a: 1 }, { headers: { 'content-type': 'application/json' } });
    expect(server.last).toMatchObject({ method: 'POST', body: '{"a":1}' });
    await dio.request('/g', { method: 'GET' }, 'ignored');
    expect(server.last).toMatchObject({ method: 'GET', body: '' });
  });
});

describe('the failure', () => {
  it('has the wrapped error as its message, or nothing', () => {
    const options = new RequestOptions(new BaseOptions(), '/x');
    expect(new DioError({ requestOptions: options }).message).toBe('');
    expect(new DioError({ requestOptions: options }).type).toBe(DioErrorType.other);
    const failure = new DioError({ requestOptions: options, type: DioErrorType.receiveTimeout, error: 'Receiving data timeout[5ms]' });
    expect(failure.message).toBe('Receiving data timeout[5ms]');
    expect(String(failure)).toBe('DioError [DioErrorType.receiveTimeout]: Receiving data timeout[5ms]');
  });
});
