import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ApiClock } from '../data/api_clock.js';
import { programmeProblem, type StationProgrammes } from '../data/programmes.js';
import { findStation, type Programme } from '../data/stations_catalogue.js';
import { sendJson } from '../http/http_reply.js';
import type { StreamSessions } from '../media/stream_sessions.js';
import { type FaultRule, faultRuleProblem, type FaultRules } from './fault_rules.js';
import type { RequestLog } from './request_log.js';

export const CONTROL_PREFIX = '/_control';

export interface ControlContext {
  clock: ApiClock;
  programmes: StationProgrammes;
  faults: FaultRules;
  log: RequestLog;
  sessions: StreamSessions;
  reset: () => void;
}

const BODY_LIMIT = 256 * 1024;

/**
 * Lets tests in other processes (the browser tests' runner) script the API.
 * It sends no CORS headers and takes changes only as application/json, so a
 * web page cannot reach it from the browser.
 */
export async function answerControl(req: IncomingMessage, res: ServerResponse, rest: string, ctx: ControlContext): Promise<void> {
  const method = req.method ?? 'GET';
  const key = `${method} ${rest}`;
  if (method === 'POST' || method === 'PUT') {
    const type = String(req.headers['content-type'] ?? '')
      .split(';')[0]
      .trim()
      .toLowerCase();
    if (type !== 'application/json') return sendJson(res, 415, { error: 'Send application/json' });
  }
  const programmeOf = /^\/stations\/([^/]+)\/programme$/.exec(rest);
  if (programmeOf) return answerProgramme(req, res, method, programmeOf[1], ctx.programmes);
  switch (key) {
    case 'GET /health':
      return sendJson(res, 200, { status: 'ok' });
    case 'GET /requests':
      return sendJson(res, 200, ctx.log.entries());
    case 'DELETE /requests':
      ctx.log.clear();
      return sendJson(res, 200, { cleared: true });
    case 'GET /streams':
      return sendJson(res, 200, ctx.sessions.list());
    case 'DELETE /streams':
      ctx.sessions.clear();
      return sendJson(res, 200, { cleared: true });
    case 'GET /faults':
      return sendJson(res, 200, ctx.faults.list());
    case 'POST /faults': {
      const body = await readJson(req);
      if (!body.ok) return sendJson(res, 400, { error: body.error });
      const rules = Array.isArray(body.value) ? body.value : [body.value];
      const problems = rules.map(faultRuleProblem);
      const bad = problems.findIndex((p) => p !== undefined);
      if (bad >= 0) return sendJson(res, 400, { error: `rule ${bad}: ${problems[bad]}` });
      const added = rules.map((r) => ctx.faults.add(r as FaultRule));
      return sendJson(res, 201, Array.isArray(body.value) ? added : added[0]);
    }
    case 'DELETE /faults':
      ctx.faults.clear();
      return sendJson(res, 200, { cleared: true });
    case 'GET /clock':
      return sendJson(res, 200, { now: new Date(ctx.clock.now()).toISOString() });
    case 'PUT /clock': {
      const body = await readJson(req);
      if (!body.ok) return sendJson(res, 400, { error: body.error });
      const v = body.value as { now?: unknown; frozen?: unknown } | null;
      if (typeof v !== 'object' || v === null) return sendJson(res, 400, { error: 'expected {"now": ..., "frozen": ...}' });
      if (v.now === null || v.now === undefined) ctx.clock.reset();
      else {
        const at = typeof v.now === 'string' || typeof v.now === 'number' ? new Date(v.now).getTime() : NaN;
        if (!Number.isFinite(at)) return sendJson(res, 400, { error: '"now" must be an ISO 8601 text or epoch milliseconds' });
        ctx.clock.set(at, { frozen: v.frozen === true });
      }
      return sendJson(res, 200, { now: new Date(ctx.clock.now()).toISOString() });
    }
    case 'POST /reset':
      ctx.reset();
      return sendJson(res, 200, { reset: true });
    default:
      return sendJson(res, 404, { error: `No control route ${key}` });
  }
}

// PUT sets what a station broadcasts ({"live": true, "playlist": [...], "offsetSeconds": n}
// or {"live": false, "status": ..., "announcement": ...}); DELETE gives it back its own.
async function answerProgramme(
  req: IncomingMessage,
  res: ServerResponse,
  method: string,
  aliasInPath: string,
  programmes: StationProgrammes,
): Promise<void> {
  let alias: string;
  try {
    alias = decodeURIComponent(aliasInPath);
  } catch {
    return sendJson(res, 400, { error: 'Malformed address' });
  }
  const station = findStation(alias);
  if (!station) return sendJson(res, 404, { error: `No station "${alias}"` });
  if (method === 'GET') return sendJson(res, 200, programmes.of(station));
  if (method === 'DELETE') {
    programmes.clear(alias);
    return sendJson(res, 200, programmes.of(station));
  }
  if (method !== 'PUT') return sendJson(res, 405, { error: 'Use GET, PUT or DELETE' });
  const body = await readJson(req);
  if (!body.ok) return sendJson(res, 400, { error: body.error });
  const problem = programmeProblem(body.value);
  if (problem) return sendJson(res, 400, { error: problem });
  programmes.set(alias, body.value as Programme);
  return sendJson(res, 200, programmes.of(station));
}

type JsonBody = { ok: true; value: unknown } | { ok: false; error: string };

async function readJson(req: IncomingMessage): Promise<JsonBody> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > BODY_LIMIT) return { ok: false, error: 'body too large' }; // the reply closes the exchange
    chunks.push(chunk as Buffer);
  }
  const text = Buffer.concat(chunks).toString('utf8');
  if (text.trim() === '') return { ok: true, value: null };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false, error: 'body is not JSON' };
  }
}
