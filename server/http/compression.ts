import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';

export type ContentCoding = 'br' | 'gzip';

// Under this a compressed body saves less than its own framing costs.
export const MIN_COMPRESSED_BYTES = 1024;

const TEXT_TYPES = /^(text\/|application\/(json|javascript|xml|manifest\+json)|application\/[a-z0-9.+-]+\+(json|xml)|image\/svg\+xml)/;

/** What a browser reads as text: pages, scripts, styles, JSON, SVG. Audio, photos, fonts and wasm are left as they are. */
export function isTextType(contentType: string | undefined): boolean {
  return contentType !== undefined && TEXT_TYPES.test(contentType.trim().toLowerCase());
}

/**
 * The coding to send for an Accept-Encoding header: brotli where the client
 * takes it at least as gladly as gzip, else gzip; none when it takes neither.
 * "*" stands for both unless they are named; q=0 refuses.
 */
export function chosenCoding(acceptEncoding: string | string[] | undefined): ContentCoding | undefined {
  const text = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : (acceptEncoding ?? '');
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    if (!name) continue;
    let q = 1;
    for (const p of params) {
      const m = /^q=([0-9.]+)$/.exec(p);
      if (m) q = Number(m[1]);
    }
    weights.set(name, Number.isFinite(q) ? Math.min(q, 1) : 0);
  }
  const weightOf = (coding: ContentCoding) => weights.get(coding) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gz = weightOf('gzip');
  if (br > 0 && br >= gz) return 'br';
  if (gz > 0) return 'gzip';
  return undefined;
}

/** The coding to send `size` bytes of `contentType` in, or none. */
export function codingFor(req: IncomingMessage | undefined, contentType: string | undefined, size: number): ContentCoding | undefined {
  if (!req || !isTextType(contentType) || size < MIN_COMPRESSED_BYTES) return undefined;
  return chosenCoding(req.headers['accept-encoding']);
}

// Answers made on each request are compressed quickly; files, once and hard.
const QUICK = { br: { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }, gzip: { level: 6 } };

export function compressNow(body: Uint8Array, coding: ContentCoding): Buffer {
  return coding === 'br' ? brotliCompressSync(body, QUICK.br) : gzipSync(body, QUICK.gzip);
}

const brotliLater = promisify(brotliCompress);
const gzipLater = promisify(gzip);

/** Compresses off the event loop (live streams share it), as small as the coding allows. */
export function compressHard(body: Uint8Array, coding: ContentCoding): Promise<Buffer> {
  if (coding === 'gzip') return gzipLater(body, { level: 9 });
  return brotliLater(body, {
    params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: body.byteLength },
  });
}

/** Adds Accept-Encoding to the headers' Vary, keeping what is there. */
export function varyOnEncoding(headers: OutgoingHttpHeaders): OutgoingHttpHeaders {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === 'vary');
  const before = key === undefined ? '' : String(headers[key]);
  if (/(^|,)\s*(accept-encoding|\*)\s*(,|$)/i.test(before)) return headers;
  const rest = { ...headers };
  if (key !== undefined) delete rest[key];
  return { ...rest, vary: before ? `${before}, accept-encoding` : 'accept-encoding' };
}

/** A compressed representation gets a weak tag: it is not byte for byte the one the tag was made for. */
export function weakTag(etag: string): string {
  return etag.startsWith('W/') ? etag : `W/${etag}`;
}

/**
 * Writes a whole text body, compressed when the request takes it; Vary is
 * set on every text answer, compressed or not.
 */
export function sendMaybeCompressed(res: ServerResponse, status: number, headers: OutgoingHttpHeaders, body: Uint8Array): void {
  const contentType = headers['content-type'] === undefined ? undefined : String(headers['content-type']);
  if (!isTextType(contentType)) {
    res.writeHead(status, { ...headers, 'content-length': body.byteLength });
    res.end(body);
    return;
  }
  const coding = status === 204 || status === 304 ? undefined : codingFor(res.req, contentType, body.byteLength);
  const varied = varyOnEncoding(headers);
  if (!coding) {
    res.writeHead(status, { ...varied, 'content-length': body.byteLength });
    res.end(body);
    return;
  }
  const packed = compressNow(body, coding);
  const etag = varied.etag;
  res.writeHead(status, {
    ...varied,
    ...(etag === undefined ? {} : { etag: weakTag(String(etag)) }),
    'content-encoding': coding,
    'content-length': packed.byteLength,
  });
  res.end(packed);
}
