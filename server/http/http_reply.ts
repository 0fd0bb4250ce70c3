import type { ServerResponse } from 'node:http';
import { sendMaybeCompressed } from './compression.js';

export type Headers = Record<string, string | number>;

/** Text bodies go out compressed when the request takes it (see compression.ts). */
export function sendBody(res: ServerResponse, status: number, contentType: string, body: string | Uint8Array, headers: Headers = {}): void {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  sendMaybeCompressed(res, status, { ...headers, 'content-type': contentType }, bytes);
}

export function sendJson(res: ServerResponse, status: number, value: unknown, headers: Headers = {}): void {
  sendBody(res, status, 'application/json; charset=utf-8', JSON.stringify(value), headers);
}

export function sendText(res: ServerResponse, status: number, text: string, headers: Headers = {}): void {
  sendBody(res, status, 'text/plain; charset=utf-8', text, headers);
}

export function sendHtml(res: ServerResponse, status: number, html: string, headers: Headers = {}): void {
  sendBody(res, status, 'text/html; charset=utf-8', html, headers);
}
