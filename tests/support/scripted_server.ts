import { createServer, type IncomingHttpHeaders, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { afterEach, beforeEach } from 'vitest';

export interface ReceivedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export type Script = (req: IncomingMessage, res: ServerResponse, received: ReceivedRequest) => void | Promise<void>;

/**
 * What Node's fetch sends on its own when a request does not set them (a
 * browser sends its own likewise); the client itself adds nothing.
 */
export const fetchOwnHeaders: Readonly<Record<string, string>> = {
  accept: '*/*',
  'accept-language': '*',
  'accept-encoding': 'gzip, deflate',
  'sec-fetch-mode': 'cors',
  'user-agent': 'node',
};

/** A real HTTP server on 127.0.0.1 whose answers each test scripts. */
export class ScriptedServer {
  readonly received: ReceivedRequest[] = [];
  script: Script = (_req, res) => {
    res.writeHead(200, { 'content-type': 'text/plain' });
    res.end('ok');
  };
  private readonly sockets = new Set<Socket>();

  private constructor(
    private readonly server: Server,
    readonly port: number,
  ) {
    server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
  }

  static async start(): Promise<ScriptedServer> {
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    if (address === null || typeof address === 'string') throw new Error('No port');
    const scripted = new ScriptedServer(server, address.port);
    server.on('request', (req: IncomingMessage, res: ServerResponse) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const received = {
          method: req.method ?? '',
          url: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        };
        scripted.received.push(received);
        void scripted.script(req, res, received);
      });
    });
    return scripted;
  }

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** The API base address the app would use against this server. */
  get baseUrl(): string {
    return `${this.origin}/api/v1/`;
  }

  get last(): ReceivedRequest {
    const last = this.received[this.received.length - 1];
    if (!last) throw new Error('The server received no request');
    return last;
  }

  /** Every request gets this answer. */
  reply(status: number, body: string | Uint8Array, headers: Record<string, string> = { 'content-type': 'application/json' }): void {
    this.script = (_req, res) => {
      res.writeHead(status, headers);
      res.end(body);
    };
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/** A port on 127.0.0.1 where nothing listens: taken, then freed. */
export async function closedPort(): Promise<number> {
  const server = await ScriptedServer.start();
  const port = server.port;
  await server.close();
  return port;
}

/**
 * A scripted server for each test of the calling file: started before it and
 * closed after it. The handle reaches the running one; used earlier, it throws.
 */
export function scriptedServerPerTest(): ScriptedServer {
  let started: ScriptedServer | undefined;
  beforeEach(async () => {
    started = await ScriptedServer.start();
  });
  afterEach(async () => {
    await started?.close();
    started = undefined;
  });
  return new Proxy({} as ScriptedServer, {
    get(_target, key) {
      if (!started) throw new Error('the scripted server is used outside a test');
      const value: unknown = Reflect.get(started, key, started);
      return typeof value === 'function' ? value.bind(started) : value;
    },
    set(_target, key, value) {
      if (!started) throw new Error('the scripted server is used outside a test');
      return Reflect.set(started, key, value, started);
    },
  });
}
