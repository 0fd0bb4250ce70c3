import { resolve } from 'node:path';
import type { LoopbackHost } from './loopback_host.js';
import { startStationApi } from '../api/station_api.js';

export const READY_LINE_PREFIX = 'Station API ready at ';
export const APP_LINE_PREFIX = 'Vesmira FM ready at ';

export interface ServeArgs {
  port: number;
  host: LoopbackHost;
  /** Folder of a built app to serve at "/". */
  staticRoot?: string;
  control: boolean;
}

/**
 * Options: `--port <n>` (0 picks a free port), `--host <127.0.0.1|localhost>`,
 * `--static <dir>`, `--no-control`. PORT and HOST from the environment stand
 * in for the first two; the defaults are 127.0.0.1 and 8080.
 */
export function parseServeArgs(argv: readonly string[], env: Record<string, string | undefined> = {}): ServeArgs {
  const args: ServeArgs = { port: portNumber(env.PORT ?? '8080', 'PORT'), host: hostName(env.HOST ?? '127.0.0.1', 'HOST'), control: true };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    const eq = a.indexOf('=');
    const name = eq < 0 ? a : a.slice(0, eq);
    const value = () => {
      const v = eq < 0 ? argv[++i] : a.slice(eq + 1);
      if (v === undefined || v === '') throw new Error(`${name} needs a value`);
      return v;
    };
    if (a === '--no-control') args.control = false;
    else if (name === '--port') args.port = portNumber(value(), '--port');
    else if (name === '--host') args.host = hostName(value(), '--host');
    else if (name === '--static') args.staticRoot = resolve(value());
    else throw new Error(`Unknown option ${a}`);
  }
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
  const api = await startStationApi({ port: args.port, host: args.host, staticRoot: args.staticRoot, control: args.control });
  console.log(`${READY_LINE_PREFIX}${api.apiBaseUrl}`);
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
