import { resolve } from 'node:path';
import { startStationApi } from '../api/station_api.js';
import type { LoopbackHost } from './loopback_host.js';

export const READY_LINE_PREFIX = 'Station API ready at ';
export const APP_LINE_PREFIX = 'Vesmira FM ready at ';
export const PAGES_LINE_PREFIX = 'Article pages at ';

export interface ServeArgs {
  port: number;
  host: LoopbackHost;
  /** Folder of a built app to serve at "/". */
  staticRoot?: string;
  /** Where the article and social pages are served. */
  pagesPort: number;
  /** The routes that let tests script the API; off unless asked for. */
  control: boolean;
}

/**
 * Options: `--port <n>` (0 picks a free port), `--host <127.0.0.1|localhost>`,
 * `--static <dir>`, `--pages-port <n>` (default the port after the API's, or a
 * free one when that is 0), `--control`. PORT, HOST and PAGES_PORT from the
 * environment stand in for theirs; the defaults are 127.0.0.1 and 8080.
 */
export function parseServeArgs(argv: readonly string[], env: Record<string, string | undefined> = {}): ServeArgs {
  const args: ServeArgs = {
    port: portNumber(env.PORT ?? '8080', 'PORT'),
    host: hostName(env.HOST ?? '127.0.0.1', 'HOST'),
    pagesPort: -1,
    control: false,
  };
  if (env.PAGES_PORT !== undefined && env.PAGES_PORT !== '') args.pagesPort = portNumber(env.PAGES_PORT, 'PAGES_PORT');
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    const eq = a.indexOf('=');
    const name = eq < 0 ? a : a.slice(0, eq);
    const value = () => {
      const v = eq < 0 ? argv[++i] : a.slice(eq + 1);
      if (v === undefined || v === '') throw new Error(`${name} needs a value`);
      return v;
    };
    if (a === '--control') args.control = true;
    else if (name === '--port') args.port = portNumber(value(), '--port');
    else if (name === '--pages-port') args.pagesPort = portNumber(value(), '--pages-port');
    else if (name === '--host') args.host = hostName(value(), '--host');
    else if (name === '--static') args.staticRoot = resolve(value());
    else throw new Error(`Unknown option ${a}`);
  }
  if (args.pagesPort < 0) args.pagesPort = args.port === 0 || args.port === 65535 ? 0 : args.port + 1;
  return args;
}

function portNumber(raw: string, what: string): number {
  if (!/^\d+$/.test(raw) || Number(raw) > 65535) throw new Error(`${what} needs a number 0..65535, got ${raw}`);
  return Number(raw);
}

function hostName(raw: string, what: string): LoopbackHost {
  if (raw !== '127.0.0.1' && raw !== 'localhost') throw new Error(`${what} must be 127.0.0.1 or localhost, got ${raw}`);
  return raw;
}

/** Runs until SIGINT or SIGTERM; the ready lines carry the addresses to open. */
export async function serve(argv: readonly string[], env: Record<string, string | undefined>): Promise<void> {
  const args = parseServeArgs(argv, env);
  const api = await startStationApi({
    port: args.port,
    host: args.host,
    staticRoot: args.staticRoot,
    pagesPort: args.pagesPort,
    control: args.control,
  });
  console.log(`${READY_LINE_PREFIX}${api.apiBaseUrl}`);
  console.log(`${PAGES_LINE_PREFIX}${api.pagesOrigin}/`);
  if (args.staticRoot) console.log(`${APP_LINE_PREFIX}${api.origin}/`);
  const stop = () => {
    api.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
