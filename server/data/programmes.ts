import type { SongFixture } from './songs.js';
import type { Programme, StationFixture } from './stations_catalogue.js';

/**
 * What each station broadcasts: its catalogue programme unless a test has
 * set another one (a playlist of its own, or off air). `clear` restores all.
 */
export class StationProgrammes {
  #set = new Map<string, Programme>();

  of(station: StationFixture): Programme {
    return this.#set.get(station.alias) ?? station.programme;
  }

  set(alias: string, programme: Programme): void {
    const problem = programmeProblem(programme);
    if (problem) throw new TypeError(`Bad programme: ${problem}`);
    this.#set.set(alias, programme.live ? { ...programme, playlist: programme.playlist.map((s) => ({ ...s })) } : { ...programme });
  }

  /** Back to the catalogue's programme for `alias`, or for every station. */
  clear(alias?: string): void {
    if (alias === undefined) this.#set.clear();
    else this.#set.delete(alias);
  }
}

/** Checks a programme that arrived as JSON; returns the reason it is unusable, or undefined. */
export function programmeProblem(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'a programme must be a JSON object';
  const p = value as Record<string, unknown>;
  if (p.live === true) {
    const unknown = Object.keys(p).filter((k) => !['live', 'playlist', 'offsetSeconds'].includes(k));
    if (unknown.length) return `unknown field(s): ${unknown.join(', ')}`;
    if (!Array.isArray(p.playlist) || p.playlist.length === 0) return '"playlist" must be a non-empty list of songs';
    const bad = p.playlist.findIndex((s) => songProblem(s) !== undefined);
    if (bad >= 0) return `song ${bad}: ${songProblem(p.playlist[bad])}`;
    if (typeof p.offsetSeconds !== 'number' || !Number.isFinite(p.offsetSeconds)) return '"offsetSeconds" must be a number';
    return undefined;
  }
  if (p.live === false) {
    const unknown = Object.keys(p).filter((k) => !['live', 'status', 'announcement'].includes(k));
    if (unknown.length) return `unknown field(s): ${unknown.join(', ')}`;
    if (typeof p.status !== 'string' || typeof p.announcement !== 'string') return '"status" and "announcement" must be texts';
    return undefined;
  }
  return '"live" must be true or false';
}

function songProblem(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'a song must be a JSON object';
  const s = value as Partial<Record<keyof SongFixture, unknown>>;
  if (typeof s.title !== 'string' || typeof s.artist !== 'string') return '"title" and "artist" must be texts';
  // Up to a day; fractions allowed, for songs shorter than a second.
  if (typeof s.seconds !== 'number' || !(s.seconds > 0 && s.seconds <= 86_400)) return '"seconds" must be more than 0 and at most 86400';
  return undefined;
}
