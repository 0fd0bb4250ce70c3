import type { IncomingMessage } from 'node:http';

export interface RecordedRequest {
  method: string;
  /** Path and query, as sent. */
  url: string;
  path: string;
  /** Lower-case names; repeated headers joined with ", ". */
  headers: Record<string, string>;
  receivedAt: string;
}

/** Keeps the latest requests so tests can check what the app actually sent. */
export class RequestLog {
  #entries: RecordedRequest[] = [];

  constructor(readonly limit = 2000) {}

  record(req: IncomingMessage): void {
    const headers: Record<string, string> = {};
    for (let i = 0; i < req.rawHeaders.length; i += 2) {
      const name = req.rawHeaders[i].toLowerCase();
      const value = req.rawHeaders[i + 1];
      headers[name] = name in headers ? `${headers[name]}, ${value}` : value;
    }
    const url = req.url ?? '/';
    this.#entries.push({ method: req.method ?? 'GET', url, path: url.split('?')[0], headers, receivedAt: new Date().toISOString() });
    if (this.#entries.length > this.limit) this.#entries.splice(0, this.#entries.length - this.limit);
  }

  entries(): RecordedRequest[] {
    return this.#entries.map((e) => ({ ...e, headers: { ...e.headers } }));
  }

  clear(): void {
    this.#entries = [];
  }
}
