import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStationApi, type StationApi } from '../api/station_api.js';
import { readFrameHeader } from './mp3_frames.js';

const FRAME_MS = (1152 / 44100) * 1000;

let api: StationApi;
let burstApi: StationApi;

beforeAll(async () => {
  api = await startStationApi({ streamTiming: { burstMs: 1000, tickMs: 50 }, control: true });
  burstApi = await startStationApi({ streamTiming: { burstMs: 4000 } });
});
afterAll(async () => {
  await api.close();
  await burstApi.close();
});

/** Frames of a byte run; a frame cut off at the end is left out. */
function completeFrames(bytes: Buffer): Buffer[] {
  const frames: Buffer[] = [];
  let at = 0;
  for (;;) {
    const h = readFrameHeader(bytes, at);
    if (!h) {
      if (at + 4 <= bytes.length) throw new Error(`Not an MP3 frame at byte ${at}`);
      return frames;
    }
    if (at + h.length > bytes.length) return frames;
    frames.push(bytes.subarray(at, at + h.length));
    at += h.length;
  }
}

/** Listens to a stream, calling `look` after every chunk until it returns true. */
function listen(url: string, look: (bytes: Buffer, ms: number) => boolean): Promise<{ bytes: Buffer; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const req = request(url, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => {
        chunks.push(c);
        const bytes = Buffer.concat(chunks);
        if (look(bytes, performance.now() - started)) {
          req.destroy();
          resolve({ bytes, headers: res.headers });
        }
      });
      res.on('error', () => {});
    });
    req.on('error', reject);
    req.end();
  });
}

describe('a station stream', () => {
  it('is MPEG-1 Layer III, 64 kbps mono at 44.1 kHz, sent as an endless stream', async () => {
    const { bytes, headers } = await listen(`${api.origin}/streams/vzg.mp3`, (b) => b.length > 4000);
    expect(headers).toMatchObject({ 'content-type': 'audio/mpeg', 'icy-name': 'Vesmira Zagreb', 'transfer-encoding': 'chunked' });
    expect(headers).not.toHaveProperty('content-length');
    const frames = completeFrames(bytes);
    expect(frames.length).toBeGreaterThan(15);
    for (const f of frames)
      expect(readFrameHeader(f)).toMatchObject({ version: 1, bitrateKbps: 64, sampleRate: 44100, mono: true, samples: 1152 });
  });

  it('starts with a burst, then keeps pace with playback instead of flooding the listener', async () => {
    // Timed from the first chunk: the first listen to a station also encodes its tone.
    let firstMs = -1;
    let firstFrames = 0;
    const { bytes } = await listen(`${api.origin}/streams/vst.mp3`, (b, ms) => {
      if (firstMs < 0) firstMs = ms;
      if (ms - firstMs <= 40) firstFrames = completeFrames(b).length; // the burst may come in several reads
      return ms - firstMs >= 700;
    });
    const burstFrames = 1000 / FRAME_MS;
    expect(firstFrames).toBeGreaterThan(burstFrames - 2);
    expect(firstFrames).toBeLessThan(burstFrames + 8);
    const frames = completeFrames(bytes).length;
    expect(frames).toBeGreaterThan((1000 + 700 - 300) / FRAME_MS);
    expect(frames).toBeLessThan((1000 + 700 + 300) / FRAME_MS);
  });

  it('repeats its tone without a gap', async () => {
    const { bytes } = await listen(`${burstApi.origin}/streams/vdab.mp3`, (b) => completeFrames(b).length >= 140);
    const frames = completeFrames(bytes);
    const loop = frames.findIndex((f, i) => i > 0 && f.equals(frames[0]) && frames[i + 1]?.equals(frames[1]));
    expect(loop * FRAME_MS).toBeGreaterThan(1000);
    expect(loop * FRAME_MS).toBeLessThan(3000);
    for (let i = 0; i + loop < frames.length; i++) expect(frames[i + loop].equals(frames[i]), `frame ${i}`).toBe(true);
  });

  it('sounds different on each station', async () => {
    const first = async (alias: string) =>
      completeFrames((await listen(`${burstApi.origin}/streams/${alias}.mp3`, (b) => b.length > 8000)).bytes).slice(0, 30);
    const [a, b] = [Buffer.concat(await first('vzg')), Buffer.concat(await first('vrock'))];
    expect(a.equals(b)).toBe(false);
  });

  it('answers HEAD with the stream headers only', async () => {
    const res = await fetch(`${api.origin}/streams/vzg.mp3`, { method: 'HEAD' });
    expect(res.headers.get('content-type')).toBe('audio/mpeg');
    expect(await res.text()).toBe('');
  });
});

/** Waits until `check` holds, polling; fails after `ms`. */
async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = performance.now() + ms;
  while (!check()) {
    if (performance.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('the stream listeners', () => {
  it('are kept from the request until the listener leaves, with what they were sent', async () => {
    api.reset();
    const { bytes } = await listen(`${api.origin}/streams/vst.mp3`, (b) => b.length > 3000);
    await until(() => api.streams()[0]?.closedAt !== undefined);
    const [session] = api.streams();
    expect(session).toMatchObject({ alias: 'vst', openedAt: expect.any(String), closedAt: expect.any(String) });
    expect(session.bytesSent).toBeGreaterThanOrEqual(bytes.length);
  });

  it('are listed over HTTP while they listen, and cleared with the rest', async () => {
    api.reset();
    const req = request(`${api.origin}/streams/vzg.mp3`);
    req.on('error', () => {}).end();
    await until(() => api.streams().length === 1);
    const listed = (await (await fetch(`${api.origin}/_control/streams`)).json()) as Array<{ alias: string; closedAt?: string }>;
    expect(listed.map((s) => [s.alias, s.closedAt])).toEqual([['vzg', undefined]]);
    req.destroy();
    api.reset();
    expect(api.streams()).toEqual([]);
  });
});

describe('a stream that ends', () => {
  it.each([
    ['within the burst', 3000],
    ['after the burst, at the pace of playback', 9500],
  ])('%s sends exactly the bytes asked for, then ends', async (_case, n) => {
    api.faults.add({ path: '/streams/vdab.mp3', endStreamAfterBytes: n, times: 1 });
    const res = await fetch(`${api.origin}/streams/vdab.mp3`);
    expect(res.headers.get('content-type')).toBe('audio/mpeg');
    const body = Buffer.from(await res.arrayBuffer());
    expect(body.length).toBe(n);
    expect(completeFrames(body).length).toBeGreaterThan(0);
    expect((await fetch(`${api.origin}/streams/vdab.mp3`, { method: 'HEAD' })).status).toBe(200);
  });

  it('is a fault of stream paths only', () => {
    expect(() => api.faults.add({ path: '/api/v1/stations', endStreamAfterBytes: 10 })).toThrow('applies only to a stream path');
    expect(() => api.faults.add({ path: '/streams/vdab.mp3', endStreamAfterBytes: 0 })).toThrow('must be a positive integer');
  });
});
