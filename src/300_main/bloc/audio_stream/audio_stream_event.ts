import type { Station } from '../../models/station';

// Plain classes: two events are equal only when they are the same object.
export abstract class AudioStreamEvent {}

/** Sent once by the home page right after it made the machine: set up the player. */
export class AudioStreamInitialEvent extends AudioStreamEvent {}

/** The picker's machine: the listener picked `station`; play its stream. */
export class AudioStreamStationChangedEvent extends AudioStreamEvent {
  constructor(readonly station: Station) {
    super();
  }
}

/** The play button, or play in the media controls. */
export class AudioStreamStartEvent extends AudioStreamEvent {}

/** The stop button, or pause in the media controls. */
export class AudioStreamStopEvent extends AudioStreamEvent {}
