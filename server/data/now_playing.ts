import { apiTimestamp } from './api_time.js';
import { songOnAir } from './song_schedule.js';
import { runTime } from './songs.js';
import type { StationFixture } from './stations_catalogue.js';

/** The data of GET /stations/{alias}/now-playing. */
export function nowPlayingData(station: StationFixture, nowMs: number): { now_playing: Record<string, unknown> } {
  const p = station.programme;
  if (!p.live) {
    // Off air: no song, and the times are empty texts.
    return {
      now_playing: { is_live: false, announcement: p.announcement, status: p.status, checksum: '', started_at: '', ends_at: '' },
    };
  }
  const onAir = songOnAir(station.alias, p.playlist, p.offsetSeconds, nowMs);
  return {
    now_playing: {
      is_live: true,
      announcement: '',
      status: 'playing',
      checksum: onAir.checksum,
      started_at: apiTimestamp(onAir.startedAtMs),
      ends_at: apiTimestamp(onAir.endsAtMs),
      song: { title: onAir.song.title, artist: onAir.song.artist, run_time: runTime(onAir.song.seconds) },
    },
  };
}
