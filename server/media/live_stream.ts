import type { ServerResponse } from 'node:http';
import type { ToneLoop } from './tone_loop.js';

export interface LiveStreamTiming {
  /** Audio sent at once, so the player can start without waiting: Chromium holds back until it has some 30 KB. */
  burstMs: number;
  /** How often the stream is topped up. */
  tickMs: number;
}

export const DEFAULT_STREAM_TIMING: LiveStreamTiming = { burstMs: 5000, tickMs: 100 };

export interface LiveStreamOptions {
  /** Ends the response after this many bytes, like a station server that goes down. */
  endAfterBytes?: number;
  /** Told the running total after each write. */
  onSent?: (bytes: number) => void;
}

/**
 * Sends `loop` as an endless stream at the pace it plays, like a radio
 * stream server: never ends by itself (unless told to), and a listener that
 * cannot keep up loses frames instead of making the server buffer without
 * limit. Returns a function that stops it.
 */
export function pipeLiveStream(res: ServerResponse, loop: ToneLoop, timing: LiveStreamTiming, options: LiveStreamOptions = {}): () => void {
  const start = performance.now();
  const count = loop.frames.length;
  const limit = options.endAfterBytes ?? Infinity;
  let sent = 0;
  let next = 0;
  let bytes = 0;
  const pump = () => {
    const due = Math.floor((performance.now() - start + timing.burstMs) / loop.frameMs);
    if (due <= sent) return;
    if (res.writableNeedDrain) {
      next = (next + (due - sent)) % count;
      sent = due;
      return;
    }
    const batch: Uint8Array[] = [];
    for (; sent < due; sent++) {
      batch.push(loop.frames[next]);
      next = (next + 1) % count;
    }
    let chunk = Buffer.concat(batch);
    const ends = bytes + chunk.length >= limit;
    if (ends) chunk = chunk.subarray(0, limit - bytes);
    res.write(chunk);
    bytes += chunk.length;
    options.onSent?.(bytes);
    if (ends) {
      stop();
      res.end();
    }
  };
  const timer = setInterval(pump, timing.tickMs);
  const stop = () => clearInterval(timer);
  res.on('close', stop);
  pump();
  return stop;
}
