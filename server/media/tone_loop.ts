import { Mp3Encoder } from '@breezystack/lamejs';
import { splitFrames } from './mp3_frames.js';

export const SAMPLE_RATE = 44100;
export const BITRATE_KBPS = 64;
const FRAME_SAMPLES = 1152;
const NOTE_FRAMES = 20;
/** A rising major arpeggio on the station's pitch. */
const NOTE_RATIOS = [1, 5 / 4, 3 / 2, 2];

export interface ToneLoop {
  frames: readonly Uint8Array[];
  frameMs: number;
}

const cache = new Map<number, ToneLoop>();

/**
 * A short arpeggio that repeats without a seam: every note fades to silence,
 * so jumping from the last frame back to the first is inaudible.
 */
export function toneLoop(toneHz: number): ToneLoop {
  const hit = cache.get(toneHz);
  if (hit) return hit;
  const noteSamples = NOTE_FRAMES * FRAME_SAMPLES;
  const pcm = new Int16Array(noteSamples * NOTE_RATIOS.length);
  NOTE_RATIOS.forEach((ratio, n) => {
    const hz = toneHz * ratio;
    for (let i = 0; i < noteSamples; i++) {
      const t = i / SAMPLE_RATE;
      const attack = Math.min(1, i / 441);
      const release = Math.min(1, (noteSamples - i) / 2205);
      const decay = Math.exp(-2.2 * t);
      const v = Math.sin(2 * Math.PI * hz * t) + 0.3 * Math.sin(4 * Math.PI * hz * t);
      pcm[n * noteSamples + i] = Math.round(v * attack * release * decay * 7000);
    }
  });
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, BITRATE_KBPS);
  const parts: Uint8Array[] = [];
  for (let i = 0; i < pcm.length; i += FRAME_SAMPLES * 16) {
    parts.push(Uint8Array.from(encoder.encodeBuffer(pcm.subarray(i, i + FRAME_SAMPLES * 16))));
  }
  parts.push(Uint8Array.from(encoder.flush()));
  const frames = splitFrames(Buffer.concat(parts));
  const loop = { frames, frameMs: (FRAME_SAMPLES / SAMPLE_RATE) * 1000 };
  cache.set(toneHz, loop);
  return loop;
}
