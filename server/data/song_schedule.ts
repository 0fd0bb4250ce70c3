import { createHash } from 'node:crypto';
import type { SongFixture } from './songs.js';

/** Every playlist starts its first loop here. */
export const SCHEDULE_EPOCH_MS = Date.UTC(2024, 0, 1);

export interface SongOnAir {
  song: SongFixture;
  startedAtMs: number;
  endsAtMs: number;
  /** Same for the whole airing of one song, different for the next airing. */
  checksum: string;
}

/**
 * The song a station plays at `nowMs`: the playlist loops back to back from
 * the epoch, shifted by the station's offset so that stations change songs
 * at different moments.
 */
export function songOnAir(alias: string, playlist: readonly SongFixture[], offsetSeconds: number, nowMs: number): SongOnAir {
  if (playlist.length === 0) throw new RangeError(`Station ${alias} has an empty playlist`);
  const loopMs = playlist.reduce((sum, s) => sum + s.seconds, 0) * 1000;
  const sinceStart = nowMs - (SCHEDULE_EPOCH_MS + offsetSeconds * 1000);
  const loop = Math.floor(sinceStart / loopMs); // negative before the epoch, which is fine
  let at = sinceStart - loop * loopMs;
  let index = 0;
  while (at >= playlist[index].seconds * 1000) {
    at -= playlist[index].seconds * 1000;
    index++;
  }
  const song = playlist[index];
  const startedAtMs = nowMs - at;
  return {
    song,
    startedAtMs,
    endsAtMs: startedAtMs + song.seconds * 1000,
    checksum: createHash('md5').update(`${alias}|${loop}|${index}|${song.title}`).digest('hex'),
  };
}
