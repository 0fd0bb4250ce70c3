import type { Station } from '../../models/station';

// Plain classes: two events are equal only when they are the same object.
export abstract class AudioPlayerEvent {}

/** Sent once by the home page right after it made the machine: show the selected station. */
export class AudioPlayerStationInitialEvent extends AudioPlayerEvent {}

/**
 * The picker's machine when the listener picks `station`, and the machine's
 * own refresh timer for the current one. `flag` is always true; nothing reads it.
 */
export class AudioPlayerStationChangedEvent extends AudioPlayerEvent {
  constructor(
    readonly station: Station,
    readonly flag = true,
  ) {
    super();
  }
}
