import type { Station } from '../../models/station';
import { instanceText } from '../state_text';

// Plain classes: every emitted state is published, even one like the current.
export abstract class StationsPlayerState {}

/** Nothing to show yet. */
export class StationsPlayerInitial extends StationsPlayerState {
  override toString(): string {
    return instanceText('StationsPlayerInitial');
  }
}

/** The banner shows `station`; none when the list has neither the last played nor the default station. */
export class PlayerStationSelected extends StationsPlayerState {
  constructor(readonly station: Station | undefined) {
    super();
  }

  override toString(): string {
    return instanceText('PlayerStationSelected');
  }
}
