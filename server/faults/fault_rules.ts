/**
 * A scripted answer that takes the place of the normal one, so tests can
 * make the API fail, stall or drop the connection on a chosen request.
 */
export interface FaultRule {
  /** Exact path; with a "?" the query must match too ("/api/v1/news?page=2"). */
  path: string;
  /** Default "GET" (which also covers HEAD). Preflight requests are never faulted unless "OPTIONS" is named. */
  method?: string;
  /** How many matching requests it answers before it is spent; unlimited when absent. */
  times?: number;
  /** Waits this long before answering (or before resetting). */
  delayMs?: number;
  /** Default 200. */
  status?: number;
  headers?: Record<string, string>;
  /** Sent as JSON text. */
  json?: unknown;
  /** Sent as is (not JSON, broken JSON, an empty body...). Wins over `json`. */
  text?: string;
  /** "headers": never answers; "body": sends the headers and the start of the body, then never finishes. */
  hang?: 'headers' | 'body';
  /** Sends the headers, then the body one byte every this many milliseconds. */
  dripMs?: number;
  /**
   * Destroys the connection without an answer. Browsers retry an idempotent
   * request once when a reused connection drops like this, so a page only
   * sees the failure if the rule answers at least twice (or has no `times`).
   */
  reset?: boolean;
  /**
   * On a station stream ("/streams/<alias>.mp3"): the stream is served as
   * usual but ends after this many bytes, like a station server going down.
   * The other answer fields do not apply.
   */
  endStreamAfterBytes?: number;
}

export interface ActiveFaultRule extends FaultRule {
  id: number;
  /** How many requests it has answered. */
  hits: number;
}

/** Checks a rule that arrived as JSON; returns the reason it is unusable, or undefined. */
export function faultRuleProblem(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'a rule must be a JSON object';
  const r = value as Record<string, unknown>;
  const known = new Set([
    'path',
    'method',
    'times',
    'delayMs',
    'status',
    'headers',
    'json',
    'text',
    'hang',
    'dripMs',
    'reset',
    'endStreamAfterBytes',
  ]);
  const unknown = Object.keys(r).filter((k) => !known.has(k));
  if (unknown.length) return `unknown field(s): ${unknown.join(', ')}`;
  if (typeof r.path !== 'string' || !r.path.startsWith('/')) return '"path" must be a text starting with "/"';
  if (r.method !== undefined && (typeof r.method !== 'string' || !/^[A-Za-z]+$/.test(r.method))) return '"method" must be an HTTP method';
  if (r.times !== undefined && !(Number.isInteger(r.times) && (r.times as number) >= 1)) return '"times" must be a positive integer';
  if (r.delayMs !== undefined && !(typeof r.delayMs === 'number' && r.delayMs >= 0 && r.delayMs <= 600_000))
    return '"delayMs" must be 0..600000';
  if (r.status !== undefined && !(Number.isInteger(r.status) && (r.status as number) >= 200 && (r.status as number) <= 599))
    return '"status" must be 200..599';
  if (r.headers !== undefined) {
    if (typeof r.headers !== 'object' || r.headers === null || Array.isArray(r.headers)) return '"headers" must be an object of texts';
    for (const [k, v] of Object.entries(r.headers)) {
      if (!/^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/.test(k) || typeof v !== 'string' || /[\r\n]/.test(v))
        return `header "${k}" is not a valid header`;
    }
  }
  if (r.text !== undefined && typeof r.text !== 'string') return '"text" must be a text';
  if (r.hang !== undefined && r.hang !== 'headers' && r.hang !== 'body') return '"hang" must be "headers" or "body"';
  if (r.dripMs !== undefined && !(typeof r.dripMs === 'number' && r.dripMs >= 1 && r.dripMs <= 600_000))
    return '"dripMs" must be 1..600000';
  if (r.dripMs !== undefined && r.hang !== undefined) return '"dripMs" and "hang" do not go together';
  if (r.reset !== undefined && typeof r.reset !== 'boolean') return '"reset" must be true or false';
  if (r.endStreamAfterBytes !== undefined) {
    if (!(Number.isInteger(r.endStreamAfterBytes) && (r.endStreamAfterBytes as number) >= 1))
      return '"endStreamAfterBytes" must be a positive integer';
    if (!/^\/streams\/[^/?]+\.mp3$/.test(r.path)) return '"endStreamAfterBytes" applies only to a stream path, "/streams/<alias>.mp3"';
  }
  return undefined;
}

export class FaultRules {
  #rules: ActiveFaultRule[] = [];
  #nextId = 1;

  /** Adds a rule behind the existing ones; the first unspent matching rule answers. */
  add(rule: FaultRule): ActiveFaultRule {
    const problem = faultRuleProblem(rule);
    if (problem) throw new TypeError(`Bad fault rule: ${problem}`);
    const active: ActiveFaultRule = { ...rule, method: (rule.method ?? 'GET').toUpperCase(), id: this.#nextId++, hits: 0 };
    this.#rules.push(active);
    return active;
  }

  /** Finds the rule for a request and counts the hit; spent rules are dropped. */
  take(method: string, url: string): ActiveFaultRule | undefined {
    const path = url.split('?')[0];
    const m = method.toUpperCase();
    const rule = this.#rules.find((r) => {
      const methodMatches = r.method === m || (r.method === 'GET' && m === 'HEAD');
      return methodMatches && (r.path.includes('?') ? r.path === url : r.path === path);
    });
    if (!rule) return undefined;
    rule.hits++;
    if (rule.times !== undefined && rule.hits >= rule.times) this.#rules = this.#rules.filter((r) => r !== rule);
    return rule;
  }

  list(): ActiveFaultRule[] {
    return this.#rules.map((r) => ({ ...r }));
  }

  clear(): void {
    this.#rules = [];
  }
}
