import type { Station } from '../../models/station';

// Plain classes: two events are equal only when they are the same object.
export abstract class StationsPlayerEvent {}

/** Sent once by the home page right after it made the machine; `stations` is not read. */
export class PlayerStationGetInitialEvent extends StationsPlayerEvent {
  constructor(readonly stations: readonly Station[]) {
    super();
  }
}

/** The picker's machine: the listener picked `station`. */
export class PlayerStationSelectedEvent extends StationsPlayerEvent {
  constructor(readonly station: Station) {
    super();
  }
}
