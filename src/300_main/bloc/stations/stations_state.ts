import type { StationsList } from '../../models/stations_list';

// Plain classes: every emitted state is published, even one like the current.
export abstract class StationsState {}

export class StationsInitial extends StationsState {}

export class StationsLoading extends StationsState {}

export class StationsSuccess extends StationsState {
  constructor(readonly stationsList: StationsList) {
    super();
  }
}

/** `message` is kept for readers; the error screen does not show it. */
export class StationsError extends StationsState {
  constructor(readonly message: string) {
    super();
  }
}

export class NoConnection extends StationsState {}
