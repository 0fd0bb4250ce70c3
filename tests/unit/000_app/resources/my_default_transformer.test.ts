import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyDefaultTransformer } from '@/000_app/resources/my_default_transformer';
import {
  BaseOptions,
  Dio,
  DioErrorType,
  HttpHeaders,
  MediaTypeFormatError,
  type Options,
  RequestOptions,
  ResponseBody,
  type ResponseType,
  SocketException,
} from '@/lib/http';
import { failureOf } from '@support/failure_of';
import { scriptedServerPerTest } from '@support/scripted_server';

const server = scriptedServerPerTest();
let dio: Dio;
const transformer = new MyDefaultTransformer();

beforeEach(async () => {
  // The app's base options over the transformer alone, so nothing else touches the body.
  dio = new Dio(new BaseOptions({ baseUrl: server.baseUrl, responseType: 'plain', receiveTimeout: 30000, sendTimeout: 5000 }));
  dio.transformer = transformer;
});

afterEach(async () => {
  vi.useRealTimers();
});

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('receive time-out', () => {
  it('fails a body that has not ended 30000 ms after it began', async () => {
    let closed = false;
    server.script = (_req, res) => {
      res.on('close', () => (closed = true));
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"status":"succ');
    };
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let bodyStarted!: () => void;
    const started = new Promise<void>((resolve) => (bodyStarted = resolve));
    const pending = failureOf(dio.get('/stations', { onReceiveProgress: () => bodyStarted() }));
    await started;

    await vi.advanceTimersByTimeAsync(29999);
    let settled = false;
    void pending.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);

    await vi.advanceTimersByTimeAsync(1);
    const failure = await pending;
    expect(failure.type).toBe(DioErrorType.receiveTimeout);
    expect(failure.message).toBe('Receiving data timeout[30000ms]');
    expect(failure.error).toBe('Receiving data timeout[30000ms]');
    expect(failure.response).toBeUndefined();
    expect(failure.error).not.toBeInstanceOf(SocketException);
    vi.useRealTimers();
    // Listening stopped: the connection is let go.
    await expect.poll(() => closed).toBe(true);
  });

  it('counts from the start of the body, not per chunk and not from the request', async () => {
    const chunked = (headDelay: number, gaps: number[]) => {
      server.script = async (_req, res) => {
        await wait(headDelay);
        res.writeHead(200, { 'content-type': 'text/plain' });
        for (const gap of gaps) {
          res.write('.');
          await wait(gap);
        }
        res.end('!');
      };
    };
    // Late head and a body within the limit: total beyond the limit, still fine.
    chunked(250, [60, 60, 60]);
    expect((await dio.get('/a', { receiveTimeout: 400 })).data).toBe('...!');

    // Every gap below the limit, the whole body beyond it.
    chunked(0, [120, 120, 120, 120]);
    const failure = await failureOf(dio.get('/b', { receiveTimeout: 300 }));
    expect(failure.type).toBe(DioErrorType.receiveTimeout);
    expect(failure.message).toBe('Receiving data timeout[300ms]');
  });

  it('waits without limit when the time-out is 0', async () => {
    server.script = async (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/plain' });
      res.write('a');
      await wait(80);
      res.end('b');
    };
    expect((await dio.get('/c', { receiveTimeout: 0 })).data).toBe('ab');
  });

  it('applies no time-out to a stream response', async () => {
    server.script = async (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/octet-stream' });
      res.write('a');
      await wait(1500);
      res.end('b');
    };
    // the time-out still bounds the wait for the headers, so it leaves them room on a busy machine
    const response = await dio.get<ResponseBody>('/file', { responseType: 'stream', receiveTimeout: 500 });
    expect(response.data).toBeInstanceOf(ResponseBody);
    let text = '';
    for await (const chunk of response.data) text += new TextDecoder().decode(chunk);
    expect(text).toBe('ab');
  });
});

describe('decoding', () => {
  it('replaces invalid UTF-8 instead of failing, and joins a character split across chunks', async () => {
    server.script = async (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/plain' });
      res.write(Buffer.from([0x7b, 0xff, 0xfe, 0x20, 0xc4]));
      await wait(20);
      res.end(Buffer.from([0x8d, 0x7d])); // "č" is c4 8d
    };
    expect((await dio.get('/u')).data).toBe('{\uFFFD\uFFFD \u010D}');
  });

  it.each<[ResponseType, string | undefined, string, unknown]>([
    ['json', 'application/json; charset=utf-8', '{"a":[1]}', { a: [1] }],
    ['json', 'APPLICATION/JSON', '[1,2]', [1, 2]],
    ['json', 'application/json', '', ''],
    ['json', 'text/plain', '{"a":1}', '{"a":1}'],
    ['json', 'application/problem+json', '{"a":1}', '{"a":1}'],
    ['json', undefined, '{"a":1}', '{"a":1}'],
    ['plain', 'application/json', '{"a":1}', '{"a":1}'],
    // The mark is no part of the JSON; a text is handed back as it came.
    ['json', 'application/json', '\uFEFF{"a":1}', { a: 1 }],
    ['plain', 'application/json', '\uFEFF{"a":1}', '\uFEFF{"a":1}'],
  ])('response type %s with content type %j: %j gives %j', async (responseType, contentType, body, expected) => {
    server.reply(200, body, contentType === undefined ? {} : { 'content-type': contentType });
    expect((await dio.get('/j', { responseType })).data).toEqual(expected);
  });

  it('fails on broken JSON announced as JSON, and on a content type that is not a media type', async () => {
    server.reply(200, '{"a":', { 'content-type': 'application/json' });
    const broken = await failureOf(dio.get('/j', { responseType: 'json' }));
    expect(broken.type).toBe(DioErrorType.other);
    expect(broken.error).toBeInstanceOf(SyntaxError);

    server.reply(200, '{}', { 'content-type': 'json please' });
    const unreadable = await failureOf(dio.get('/j', { responseType: 'json' }));
    expect(unreadable.error).toBeInstanceOf(MediaTypeFormatError);
  });

  it('hands back the exact bytes for the bytes type', async () => {
    server.script = async (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/octet-stream' });
      res.write(Buffer.from([0, 1, 2]));
      await wait(10);
      res.end(Buffer.from([0xff]));
    };
    const bytes = (await dio.get<Uint8Array>('/b', { responseType: 'bytes' })).data;
    expect(bytes).toBeInstanceOf(Uint8Array);
    expect([...bytes]).toEqual([0, 1, 2, 0xff]);
  });
});

describe('receive progress', () => {
  function body(headers: Record<string, string>, chunks: number[][]): ResponseBody {
    async function* source() {
      for (const chunk of chunks) yield new Uint8Array(chunk);
    }
    return new ResponseBody(
      source(),
      200,
      new HttpHeaders(Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, [v]]))),
      async () => {},
    );
  }
  const optionsWith = (extra: Options) => new RequestOptions(new BaseOptions({ responseType: 'plain' }), '/p', extra);

  it('reports the bytes so far and the total after each chunk', async () => {
    const calls: Array<[number, number]> = [];
    const onReceiveProgress = (received: number, total: number) => calls.push([received, total]);
    await transformer.transformResponse(
      optionsWith({ onReceiveProgress }),
      body({ 'content-length': '5' }, [
        [1, 2],
        [3, 4, 5],
      ]),
    );
    expect(calls).toEqual([
      [2, 5],
      [5, 5],
    ]);
    calls.length = 0;
    await transformer.transformResponse(optionsWith({ onReceiveProgress }), body({}, [[1]]));
    expect(calls).toEqual([[1, -1]]);
  });

  it('fails on a length that is not an integer, but only when someone listens', async () => {
    const onReceiveProgress = () => {};
    await expect(
      transformer.transformResponse(optionsWith({ onReceiveProgress }), body({ 'content-length': 'ten' }, [[1]])),
    ).rejects.toThrow(/content-length/);
    await expect(transformer.transformResponse(optionsWith({}), body({ 'content-length': 'ten' }, [[0x61]]))).resolves.toBe('a');
  });
});

describe('request body', () => {
  const withBody = (data: unknown, headers: Record<string, unknown> = {}) => new RequestOptions(new BaseOptions(), '/p', { headers }, data);

  it.each<[string, unknown, Record<string, unknown>, string]>([
    ['no body', undefined, {}, ''],
    ['a text', '{"raw":true}', { 'content-type': 'application/json' }, '{"raw":true}'],
    ['a map as JSON', { a: 1, b: [true] }, { 'content-type': 'application/json; charset=utf-8' }, '{"a":1,"b":[true]}'],
    ['a map as form fields', { a: 'x y', b: { c: 1 }, d: [1, 2] }, {}, 'a=x%20y&b%5Bc%5D=1&d%5B%5D=1&d%5B%5D=2'],
    ['anything else as its text', 42, {}, '42'],
  ])('writes %s', async (_name, data, headers, expected) => {
    expect(await transformer.transformRequest(withBody(data, headers))).toBe(expected);
  });

  it('goes out as written', async () => {
    await dio.post('/p', { a: 1 }, { headers: { 'content-type': 'application/json' } });
    expect(server.last.body).toBe('{"a":1}');
  });
});

describe('_isJsonMime', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['application/json', true],
    ['application/json; charset=UTF-8', true],
    ['Application/Json', true],
    ['text/json', false],
    ['application/vnd.api+json', false],
  ])('%j gives %j', (contentType, expected) => {
    expect(transformer._isJsonMime(contentType)).toBe(expected);
  });

  it('fails on a text that is not a media type', () => {
    expect(() => transformer._isJsonMime('not a media type')).toThrow(MediaTypeFormatError);
  });
});
