import type { VNode } from 'preact';
import type { SnackBar } from '../../../../../lib/widgets';

export abstract class InformationState {}

export class InformationInit extends InformationState {}

export class InformationDialog extends InformationState {
  constructor(readonly content: VNode) {
    super();
  }
}

export class InformationSnackBar extends InformationState {
  constructor(
    readonly snackBar: SnackBar,
    readonly hideCurrent: boolean,
  ) {
    super();
  }
}
