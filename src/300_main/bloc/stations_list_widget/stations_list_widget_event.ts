import type { Station } from '../../models/station';

// Plain classes: two events are equal only when they are the same object.
export abstract class StationsListWidgetEvent {}

/** A tap on a station tile. */
export class StationSelectedEvent extends StationsListWidgetEvent {
  constructor(readonly station: Station) {
    super();
  }
}
