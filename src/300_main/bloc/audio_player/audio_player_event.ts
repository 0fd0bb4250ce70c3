import type { Station } from '../../models/station';

// Plain classes: two events are equal only when they are the same object.
export abstract class AudioPlayerEvent {}

/** Sent once by the home page right after it made the machine: show the selected station. */
export class AudioPlayerStationInitialEvent extends AudioPlayerEvent {}

/** The picker's machine when the listener picks `station`. `flag` is always true; nothing reads it. */
export class AudioPlayerStationChangedEvent extends AudioPlayerEvent {
  constructor(
    readonly station: Station,
    readonly flag = true,
  ) {
    super();
  }
}

/**
 * The machine's own timer: ask again for the station that is current when
 * this is handled, so a refresh queued behind a pick never brings back the
 * station the listener left.
 */
export class AudioPlayerRefreshEvent extends AudioPlayerEvent {}
