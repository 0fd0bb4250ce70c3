import type { Station } from '../../models/station';
import { instanceText } from '../state_text';

// Plain classes: every emitted state is published, even one like the current.
export abstract class StationsListWidgetState {}

/** Nothing picked since the picker was made. */
export class StationsListWidgetInitial extends StationsListWidgetState {
  override toString(): string {
    return instanceText('StationsListWidgetInitial');
  }
}

/** The station picked last, highlighted in the picker. */
export class StationsSelectedListWidget extends StationsListWidgetState {
  constructor(readonly station: Station) {
    super();
  }

  override toString(): string {
    return instanceText('StationsSelectedListWidget');
  }
}
