import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { ApiClock } from '../data/api_clock.js';
import { StationProgrammes } from '../data/programmes.js';
import { answerControl, CONTROL_PREFIX } from '../faults/control_routes.js';
import { answerWithFault, type Waiter } from '../faults/fault_reply.js';
import { FaultRules } from '../faults/fault_rules.js';
import { type RecordedRequest, RequestLog } from '../faults/request_log.js';
import { allowCrossOrigin, answerPreflight } from '../http/cors.js';
import { sendJson, sendText } from '../http/http_reply.js';
import { closerOf, listenOn } from '../http/listening.js';
import { isLoopbackHostHeader, type LoopbackHost, resolveHost } from '../http/loopback_host.js';
import { staticFiles } from '../http/static_files.js';
import { DEFAULT_STREAM_TIMING, type LiveStreamTiming } from '../media/live_stream.js';
import { type StreamSession, StreamSessions } from '../media/stream_sessions.js';
import { answerApi, API_PREFIX } from './api_routes.js';
import { errorEnvelope } from './envelope.js';
import { answerMedia, answerPages } from './media_routes.js';

export interface StationApiOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** The name in every address the API hands out; the socket is on 127.0.0.1 either way. */
  host?: LoopbackHost;
  /** A built app to serve from the same origin, at "/" (what `npm start` does). */
  staticRoot?: string;
  /** The real time the API clock runs on; tests may pass their own. */
  now?: () => number;
  streamTiming?: Partial<LiveStreamTiming>;
  /**
   * Serve the /_control routes, which let a test script the API (default
   * false: only the tests' harness turns them on). They answer only a
   * request addressed to 127.0.0.1 or localhost at this port.
   */
  control?: boolean;
  /** The port of the web pages the records point at (articles, social pages); 0 (the default) picks a free one. */
  pagesPort?: number;
}

export interface StationApi {
  /** "http://127.0.0.1:<port>" (or with "localhost") */
  readonly origin: string;
  /** "http://127.0.0.1:<port>/api/v1/", the app's API base address. */
  readonly apiBaseUrl: string;
  readonly port: number;
  /**
   * "http://127.0.0.1:<pages port>": where the article and social pages are,
   * an origin apart from the API's and the app's, as the network's own pages are.
   */
  readonly pagesOrigin: string;
  readonly clock: ApiClock;
  /** What each station broadcasts; a test may give one a playlist of its own or take it off air. */
  readonly programmes: StationProgrammes;
  readonly faults: FaultRules;
  /** Every request so far except control calls, oldest first. */
  requests(): RecordedRequest[];
  clearRequests(): void;
  /** Every listener of a station stream so far, oldest first; `closedAt` once it left. */
  streams(): StreamSession[];
  /** Clears faults, set programmes, the request log and the stream listeners, and puts the clock back to real time. */
  reset(): void;
  /** Stops listening and cuts open connections (live streams, hanging faults). */
  close(): Promise<void>;
}

/** Starts the local station API on 127.0.0.1. */
export async function startStationApi(options: StationApiOptions = {}): Promise<StationApi> {
  const host = resolveHost(options.host);
  const app = options.staticRoot === undefined ? undefined : staticFiles(options.staticRoot);
  // what `npm start` serves is compressed before the first page asks for it
  void app?.warm().catch(() => {});
  const clock = new ApiClock(options.now);
  const programmes = new StationProgrammes();
  const faults = new FaultRules();
  const log = new RequestLog();
  const sessions = new StreamSessions();
  const streamTiming = { ...DEFAULT_STREAM_TIMING, ...options.streamTiming };
  const control = options.control ?? false;
  const timers = new Set<NodeJS.Timeout>();
  let origin = '';
  let pagesOrigin = '';
  let port = 0;

  const reset = () => {
    faults.clear();
    programmes.clear();
    log.clear();
    sessions.clear();
    clock.reset();
  };

  const wait: Waiter = (ms, res) =>
    new Promise((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        res.off('close', gone);
        resolve(!res.destroyed);
      }, ms);
      const gone = () => {
        clearTimeout(timer);
        timers.delete(timer);
        resolve(false);
      };
      timers.add(timer);
      res.once('close', gone);
    });

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    // Split by hand: an address like "//host/x" must stay a path, never become a host.
    const url = req.url ?? '/';
    const cut = url.indexOf('?');
    const path = cut < 0 ? url : url.slice(0, cut);
    const query = new URLSearchParams(cut < 0 ? '' : url.slice(cut + 1));

    if (control && (path === CONTROL_PREFIX || path.startsWith(`${CONTROL_PREFIX}/`))) {
      if (!isLoopbackHostHeader(req.headers.host, port))
        return sendJson(res, 403, { error: 'Control routes answer only 127.0.0.1 or localhost' });
      await answerControl(req, res, path.slice(CONTROL_PREFIX.length), { clock, programmes, faults, log, sessions, reset });
      return;
    }
    log.record(req);
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
      const fault = faults.take('OPTIONS', url);
      if (fault) return answerWithFault(req, res, fault, wait);
      return answerPreflight(req, res);
    }
    allowCrossOrigin(res);
    const fault = faults.take(req.method ?? 'GET', url);
    // A stream that ends is the normal stream, cut short.
    const endStreamAfterBytes = fault?.endStreamAfterBytes;
    if (fault && endStreamAfterBytes === undefined) return answerWithFault(req, res, fault, wait);

    if (path === API_PREFIX || path.startsWith(`${API_PREFIX}/`)) {
      return answerApi(req, res, path.slice(API_PREFIX.length), query, { origin, pagesOrigin, now: () => clock.now(), programmes });
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'Method Not Allowed', { allow: 'GET, HEAD, OPTIONS' });
    if (answerMedia(req, res, path, { origin, streamTiming, sessions, endStreamAfterBytes })) return;
    if (app && (await app(req, res, path))) return;
    if (path === '/') return sendText(res, 200, `Vesmira station API\nAPI base address: ${origin}${API_PREFIX}/\n`);
    sendText(res, 404, 'Not Found');
  };

  const serverOf = (handler: (req: IncomingMessage, res: ServerResponse) => Promise<void> | void) => {
    const server = createServer((req, res) => {
      Promise.resolve()
        .then(() => handler(req, res))
        .catch((error: unknown) => {
          // A broken handler must not take the server down; the client sees a server fault.
          console.error('Station API handler failed:', error);
          if (!res.headersSent) sendJson(res, 500, errorEnvelope('Internal Server Error', 500));
          else res.destroy();
        });
    });
    server.keepAliveTimeout = 5000;
    return server;
  };
  const server = serverOf(handle);
  const pagesServer = serverOf((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'Method Not Allowed', { allow: 'GET, HEAD' });
    const url = req.url ?? '/';
    const cut = url.indexOf('?');
    if (!answerPages(res, cut < 0 ? url : url.slice(0, cut), origin)) sendText(res, 404, 'Not Found');
  });

  port = await listenOn(server, options.port ?? 0, host.bind);
  origin = `http://${host.name}:${port}`;
  let pagesPort: number;
  try {
    pagesPort = await listenOn(pagesServer, options.pagesPort ?? 0, host.bind);
  } catch (error) {
    await closerOf(server)();
    throw error;
  }
  pagesOrigin = `http://${host.name}:${pagesPort}`;
  const closeApi = closerOf(server, () => {
    for (const t of timers) clearTimeout(t);
    timers.clear();
  });
  const closePages = closerOf(pagesServer);

  return {
    origin,
    apiBaseUrl: `${origin}${API_PREFIX}/`,
    port,
    pagesOrigin,
    clock,
    programmes,
    faults,
    requests: () => log.entries(),
    clearRequests: () => log.clear(),
    streams: () => sessions.list(),
    reset,
    close: async () => {
      await Promise.all([closeApi(), closePages()]);
    },
  };
}
