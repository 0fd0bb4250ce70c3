import { createServer as createNetServer, type Server as NetServer, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { BaseOptions } from '@/lib/http/base_options';
import { socketExceptionFrom } from '@/lib/http/connection_failure';
import { Dio } from '@/lib/http/dio';
import { DioErrorType } from '@/lib/http/dio_error_type';
import { SocketException } from '@/lib/http/socket_exception';
import { failureOf } from '@support/failure_of';
import { closedPort, ScriptedServer } from '@support/scripted_server';

const cleanUp: Array<() => Promise<void>> = [];
afterEach(async () => {
  while (cleanUp.length) await cleanUp.pop()!();
});

async function serve(): Promise<ScriptedServer> {
  const server = await ScriptedServer.start();
  cleanUp.push(() => server.close());
  return server;
}

function clientFor(baseUrl: string, init: ConstructorParameters<typeof BaseOptions>[0] = {}): Dio {
  return new Dio(new BaseOptions({ baseUrl, responseType: 'plain', ...init }));
}

describe('no connection', () => {
  it('wraps a refused connection in a SocketException, default kind, no response', async () => {
    const port = await closedPort();
    const failure = await failureOf(clientFor(`http://127.0.0.1:${port}/api/v1/`).get('/stations'));
    expect(failure.type).toBe(DioErrorType.other);
    expect(failure.response).toBeUndefined();
    expect(failure.error).toBeInstanceOf(SocketException);
    const socket = failure.error as SocketException;
    expect(socket.code).toBe('ECONNREFUSED');
    expect(socket.address).toBe('127.0.0.1');
    expect(socket.port).toBe(port);
    expect(failure.message).toBe(String(socket));
    expect(failure.message).toMatch(/^SocketException: /);
  });

  it('wraps a connection dropped before any answer in a SocketException', async () => {
    const server = await serve();
    server.script = (req) => {
      req.socket.destroy();
    };
    const failure = await failureOf(clientFor(server.baseUrl).get('/stations'));
    expect(failure.type).toBe(DioErrorType.other);
    expect(failure.error).toBeInstanceOf(SocketException);
    expect((failure.error as SocketException).code).toBe('ECONNRESET');
  });
});

describe('what is not a missing connection', () => {
  async function stalledHeadServer(): Promise<number> {
    // Accepts, reads nothing, answers nothing.
    const sockets = new Set<Socket>();
    const server: NetServer = createNetServer((socket) => {
      sockets.add(socket);
      socket.pause();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    cleanUp.push(
      () =>
        new Promise<void>((resolve) => {
          for (const socket of sockets) socket.destroy();
          server.close(() => resolve());
        }),
    );
    return (server.address() as { port: number }).port;
  }

  it('a connection dropped in the middle of the body', async () => {
    const server = await serve();
    server.script = (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/plain' });
      res.write('half of it');
      setTimeout(() => res.socket?.destroy(), 20);
    };
    const failure = await failureOf(clientFor(server.baseUrl).get('/news'));
    expect(failure.type).toBe(DioErrorType.other);
    expect(failure.error).not.toBeInstanceOf(SocketException);
  });

  it('an answer that never starts: the receive time-out', async () => {
    const port = await stalledHeadServer();
    const failure = await failureOf(clientFor(`http://127.0.0.1:${port}/`, { receiveTimeout: 100 }).get('/stations'));
    expect(failure.type).toBe(DioErrorType.receiveTimeout);
    expect(failure.message).toBe('Receiving data timeout[100ms]');
    expect(failure.response).toBeUndefined();
    expect(failure.error).not.toBeInstanceOf(SocketException);
  });

  it('the connect time-out, when one is set', async () => {
    const port = await stalledHeadServer();
    const failure = await failureOf(clientFor(`http://127.0.0.1:${port}/`, { connectTimeout: 80 }).get('/stations'));
    expect(failure.type).toBe(DioErrorType.connectTimeout);
    expect(failure.error).not.toBeInstanceOf(SocketException);
  });

  it('a slow answer to a request with a body is not a send time-out', async () => {
    const server = await serve();
    server.script = (_req, res) => {
      setTimeout(() => res.end('stored'), 150);
    };
    const client = clientFor(server.baseUrl, { sendTimeout: 50, receiveTimeout: 2000 });
    expect((await client.post('/upload', 'payload')).data).toBe('stored');
    expect(server.last.body).toBe('payload');
    // And a request without a body has no send time-out at all.
    expect((await client.get('/stations')).data).toBe('stored');
  });

  it('a cancelled request', async () => {
    const port = await stalledHeadServer();
    const controller = new AbortController();
    const pending = clientFor(`http://127.0.0.1:${port}/`).get('/stations', { signal: controller.signal });
    setTimeout(() => controller.abort(), 30);
    const failure = await failureOf(pending);
    expect(failure.type).toBe(DioErrorType.cancel);
    expect(failure.error).not.toBeInstanceOf(SocketException);
  });

  it('a bad status', async () => {
    const server = await serve();
    server.reply(503, 'busy');
    const failure = await failureOf(clientFor(server.baseUrl).get('/stations'));
    expect(failure.type).toBe(DioErrorType.response);
    expect(failure.error).not.toBeInstanceOf(SocketException);
  });
});

describe('socketExceptionFrom', () => {
  const systemError = (code: string, syscall = 'connect') => Object.assign(new Error(`${syscall} ${code}`), { code, syscall });
  // Node's fetch rejects with "fetch failed" and the system's error as its cause.
  const fetchFailed = (cause: unknown) => new TypeError('fetch failed', { cause });
  // The shells' native HTTP: the native failure's message, and its name as the code.
  const nativeFailure = (code: string) => Object.assign(new Error('native failure'), { code });

  it.each([
    ['ECONNREFUSED', 'connect'],
    ['ECONNRESET', 'read'],
    ['EHOSTUNREACH', 'connect'],
    ['ENETUNREACH', 'connect'],
    ['ENOTFOUND', 'getaddrinfo'],
    ['EAI_AGAIN', 'getaddrinfo'],
    ['ETIMEDOUT', 'connect'],
    ['UND_ERR_CONNECT_TIMEOUT', 'connect'],
  ])('takes %s (%s) for a missing connection', (code, syscall) => {
    const found = socketExceptionFrom(fetchFailed(systemError(code, syscall)));
    expect(found).toBeInstanceOf(SocketException);
    expect(found?.code).toBe(code);
  });

  it('takes a connection the server closed before answering for a reset', () => {
    const closed = Object.assign(new Error('other side closed'), {
      code: 'UND_ERR_SOCKET',
      socket: { remoteAddress: '127.0.0.1', remotePort: 8080 },
    });
    expect(socketExceptionFrom(fetchFailed(closed))).toMatchObject({ code: 'ECONNRESET', address: '127.0.0.1', port: 8080 });
  });

  it.each(['Failed to fetch', 'Load failed', 'NetworkError when attempting to fetch resource.'])(
    "takes the browser's network error (%s) for a missing connection",
    (message) => {
      const found = socketExceptionFrom(new TypeError(message));
      expect(found).toBeInstanceOf(SocketException);
      expect(found?.message).toBe(message);
    },
  );

  it.each(['ConnectException', 'UnknownHostException', 'NoRouteToHostException', 'SocketException', 'NSURLErrorDomain'])(
    "takes the native HTTP's %s for a missing connection",
    (code) => {
      expect(socketExceptionFrom(nativeFailure(code))).toMatchObject({ code, message: 'native failure' });
    },
  );

  it('reads a dual-stack failure by its first attempt', () => {
    const aggregate = new AggregateError([systemError('ECONNREFUSED'), systemError('ECONNREFUSED')], '');
    expect(socketExceptionFrom(fetchFailed(aggregate))?.code).toBe('ECONNREFUSED');
  });

  it.each([
    ['an abort (a time-out or cancel of the client)', new DOMException('This operation was aborted', 'AbortError')],
    ['a system time-out outside connect', fetchFailed(systemError('ETIMEDOUT', 'read'))],
    ["undici's wait for the answer's head", fetchFailed(systemError('UND_ERR_HEADERS_TIMEOUT', 'x'))],
    ['a certificate the client refuses', fetchFailed(systemError('CERT_HAS_EXPIRED', 'x'))],
    ['an answer that is not HTTP', fetchFailed(systemError('HPE_INVALID_CONSTANT', 'x'))],
    ['an address fetch cannot parse', fetchFailed(Object.assign(new TypeError('Invalid URL'), { code: 'ERR_INVALID_URL' }))],
    ['a native read time-out', nativeFailure('SocketTimeoutException')],
    ['a native TLS failure', nativeFailure('SSLHandshakeException')],
    [
      "a 304 the shells' native fetch cannot hand over",
      new TypeError("Failed to construct 'Response': Response with null body status cannot have body"),
    ],
    ['a header fetch refuses', new TypeError("Failed to execute 'fetch' on 'Window': Invalid value")],
    ['a parse failure', new SyntaxError('Unexpected end of JSON input')],
    ['a text', 'ECONNREFUSED'],
    ['nothing', undefined],
  ])('does not take %s for one', (_name, error) => {
    expect(socketExceptionFrom(error)).toBeUndefined();
  });
});
