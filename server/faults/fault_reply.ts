import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FaultRule } from './fault_rules.js';

/** Resolves after `ms`, or early with false when the connection has gone. */
export type Waiter = (ms: number, res: ServerResponse) => Promise<boolean>;

export async function answerWithFault(req: IncomingMessage, res: ServerResponse, rule: FaultRule, wait: Waiter): Promise<void> {
  if (rule.delayMs && !(await wait(rule.delayMs, res))) return;
  if (rule.reset) {
    req.socket.destroy();
    return;
  }
  if (rule.hang === 'headers') return; // the connection stays open until the client gives up
  const isText = rule.text !== undefined;
  const body = isText ? rule.text! : rule.json === undefined ? '' : JSON.stringify(rule.json);
  const headers: Record<string, string> = {
    'content-type': isText ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8',
    ...Object.fromEntries(Object.entries(rule.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v])),
  };
  const status = rule.status ?? 200;
  if (rule.hang === 'body') {
    res.writeHead(status, headers);
    // Enough to start the body, never enough to finish it.
    res.write(body.length > 1 ? body.slice(0, Math.ceil(body.length / 2)) : '{');
    return;
  }
  const bytes = Buffer.from(body, 'utf8');
  if (rule.dripMs) {
    res.writeHead(status, { ...headers, 'content-length': String(bytes.byteLength) });
    for (const byte of bytes) {
      if (!(await wait(rule.dripMs, res))) return;
      res.write(Buffer.of(byte));
    }
    res.end();
    return;
  }
  res.writeHead(status, { ...headers, 'content-length': String(bytes.byteLength) });
  res.end(bytes);
}
