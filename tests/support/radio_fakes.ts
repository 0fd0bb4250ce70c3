import { ApplicationCore } from '@/000_app/core/application_core';
import { StationsBloc } from '@/300_main/bloc/stations/stations_bloc';
import type { StationsEvent } from '@/300_main/bloc/stations/stations_event';
import { Playing } from '@/300_main/models/playing';
import type { Station } from '@/300_main/models/station';
import { StationsList } from '@/300_main/models/stations_list';
import type { StationsRepository } from '@/300_main/resources/stations_repository';
import { stationJson } from './stations_road';

/** Stations decoded from the API's JSON, in the order given. */
export function stationsOf(...aliases: string[]): Station[] {
  return [...StationsList.fromObject({ stations: aliases.map((a) => stationJson(a)) }).station];
}

export function stationOf(alias: string): Station {
  return stationsOf(alias)[0];
}

/** A now-playing answer: a live song unless told otherwise. */
export function playingOf(fields: Record<string, unknown> = {}): Playing {
  return Playing.fromObject({
    now_playing: {
      is_live: true,
      announcement: '',
      status: 'playing',
      checksum: 'c1',
      started_at: '2024-05-01T10:00:00Z',
      ends_at: '2024-05-01T10:03:00Z',
      song: { title: 'Pjesma', artist: 'Izvođač', run_time: '03:00' },
      ...fields,
    },
  });
}

/** The app-wide station machine with its events recorded instead of handled. */
export class RecordingStationsBloc extends StationsBloc {
  readonly added: StationsEvent[] = [];

  override add(event: StationsEvent): void {
    this.added.push(event);
  }
}

type Reply = Playing | Error | (() => Promise<Playing>);

/**
 * Answers `getPlayingNow` with the replies given, in order; the last one
 * keeps answering once the others are used up.
 */
export class ScriptedNowPlaying {
  readonly asked: string[] = [];
  private readonly replies: Reply[] = [];

  reply(...replies: Reply[]): this {
    this.replies.push(...replies);
    return this;
  }

  async getPlayingNow(alias: string): Promise<Playing> {
    this.asked.push(alias);
    const reply = this.replies.length > 1 ? this.replies.shift() : this.replies[0];
    if (reply === undefined) throw new Error(`Nothing scripted for ${alias}`);
    if (reply instanceof Error) throw reply;
    if (typeof reply === 'function') return reply();
    return reply;
  }

  /** No news pages: a news list over this stays loading. */
  async *getNewsList(): AsyncGenerator<never> {}
}

/** Puts the two into the core, as start-up would have. */
export function installRadioCore(stationsBloc: StationsBloc, repository: ScriptedNowPlaying): void {
  ApplicationCore.testing.install({ stationsBloc, stationsRepository: repository as unknown as StationsRepository });
}
