import { createServer } from 'node:http';
import { sendText } from './http_reply.js';
import { closerOf, listenOn } from './listening.js';
import { type LoopbackHost, resolveHost } from './loopback_host.js';
import { staticFiles } from './static_files.js';

export interface StaticServerOptions {
  /** The built app, for example "dist". */
  root: string;
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: LoopbackHost;
}

export interface StaticServer {
  /** "http://127.0.0.1:<port>" */
  readonly origin: string;
  readonly port: number;
  close(): Promise<void>;
}

/** Serves a built app on its own port, apart from the station API, as a web host would. */
export async function startStaticServer(options: StaticServerOptions): Promise<StaticServer> {
  const host = resolveHost(options.host);
  const files = staticFiles(options.root);
  const server = createServer((req, res) => {
    const url = req.url ?? '/';
    const cut = url.indexOf('?');
    files(req, res, cut < 0 ? url : url.slice(0, cut))
      .then((served) => {
        if (!served) sendText(res, 404, 'Not Found');
      })
      .catch(() => {
        if (!res.headersSent) sendText(res, 500, 'Internal Server Error');
        else res.destroy();
      });
  });
  const port = await listenOn(server, options.port ?? 0, host.bind);
  return {
    origin: `http://${host.name}:${port}`,
    port,
    close: closerOf(server),
  };
}
