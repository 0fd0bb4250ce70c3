import type { StationsList } from '../../models/stations_list';

// Plain classes: two events are equal only when they are the same object.
export abstract class StationsEvent {}

/** Load the catalogue; `source` ("initial" or "retry") says who asked. */
export class StationsGetEvent extends StationsEvent {
  constructor(readonly source: string) {
    super();
  }
}

/** The delay after a load has passed: show the catalogue it brought. */
export class DelayedYield extends StationsEvent {
  constructor(readonly stationsList: StationsList) {
    super();
  }
}

/** Playback or now-playing failed in a general way. */
export class AppErrorEvent extends StationsEvent {}

/** A request of the now-playing machine found no connection. */
export class ConnectionErrorEvent extends StationsEvent {}
