import type { Stats } from 'node:fs';
import { createReadStream } from 'node:fs';
import { readdir, readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { extname, isAbsolute, join, relative, resolve } from 'node:path';
import { codingFor, compressHard, type ContentCoding, isTextType, MIN_COMPRESSED_BYTES, varyOnEncoding } from './compression.js';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  // WebAssembly compiles as it streams only when served with this type.
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
};

export interface StaticHandler {
  (req: IncomingMessage, res: ServerResponse, path: string): Promise<boolean>;
  /** Compresses every text file ahead of the first request for it; resolves when all are done. */
  warm(): Promise<void>;
}

/**
 * Serves the files of a built app from `root`. A page address that is no
 * file gets index.html, so a reload on any route shows the app; anything
 * outside `root` is never read. Text files go out compressed when the
 * request takes it.
 */
export function staticFiles(root: string): StaticHandler {
  const base = resolve(root);
  const packs = new CompressedFiles();
  const handler = async (req: IncomingMessage, res: ServerResponse, path: string): Promise<boolean> => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      return false;
    }
    if (decoded.includes('\0')) return false;
    let file = resolve(base, `.${decoded}`);
    const inside = relative(base, file);
    if (inside.startsWith('..') || isAbsolute(inside)) return false;

    let info = await stat(file).catch(() => undefined);
    if (info?.isDirectory()) {
      file = join(file, 'index.html');
      info = await stat(file).catch(() => undefined);
    }
    if (!info?.isFile()) {
      const wantsPage = extname(decoded) === '' && String(req.headers.accept ?? '').includes('text/html');
      if (!wantsPage) return false;
      file = join(base, 'index.html');
      info = await stat(file).catch(() => undefined);
      if (!info?.isFile()) return false;
    }
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    // Bundled files carry a content hash in their name; everything else must be revalidated.
    const hashed = /^\/static\//.test(decoded) && /[-.][A-Za-z0-9_-]{8,}\.[a-z0-9]+$/.test(decoded);
    const headers: OutgoingHttpHeaders = {
      'content-type': type,
      'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      'x-content-type-options': 'nosniff',
    };
    const coding = codingFor(req, type, info.size);
    if (coding) {
      const packed = await packs.get(file, info, coding);
      res.writeHead(200, { ...varyOnEncoding(headers), 'content-encoding': coding, 'content-length': packed.byteLength });
      res.end(packed);
      return true;
    }
    res.writeHead(200, { ...(isTextType(type) ? varyOnEncoding(headers) : headers), 'content-length': info.size });
    if (req.method === 'HEAD') {
      res.end();
      return true;
    }
    await new Promise<void>((done) => {
      const stream = createReadStream(file);
      stream.on('error', () => {
        res.destroy();
        done();
      });
      stream.on('end', done);
      res.on('close', () => {
        stream.destroy();
        done();
      });
      stream.pipe(res);
    });
    return true;
  };
  const warm = async () => {
    const entries = await readdir(base, { recursive: true, withFileTypes: true });
    for (const entry of entries) {
      if (!entry.isFile()) continue;
      const file = join(entry.parentPath, entry.name);
      const type = TYPES[extname(file).toLowerCase()];
      const info = await stat(file).catch(() => undefined);
      if (!info || !isTextType(type) || info.size < MIN_COMPRESSED_BYTES) continue;
      // one at a time: a request meanwhile gets the copy as soon as it is made
      for (const coding of ['br', 'gzip'] as const) await packs.get(file, info, coding).catch(() => {});
    }
  };
  return Object.assign(handler, { warm });
}

/**
 * Compressed copies of the files asked for, each made once per coding and
 * made again when the file changes (a new build in the same folder).
 */
class CompressedFiles {
  #made = new Map<string, { mtimeMs: number; size: number; body: Promise<Buffer> }>();

  get(file: string, info: Stats, coding: ContentCoding): Promise<Buffer> {
    const key = `${coding} ${file}`;
    const known = this.#made.get(key);
    if (known && known.mtimeMs === info.mtimeMs && known.size === info.size) return known.body;
    const body = readFile(file).then((bytes) => compressHard(bytes, coding));
    const entry = { mtimeMs: info.mtimeMs, size: info.size, body };
    this.#made.set(key, entry);
    // a failure is not kept: the next request tries again
    body.catch(() => {
      if (this.#made.get(key) === entry) this.#made.delete(key);
    });
    return body;
  }
}
