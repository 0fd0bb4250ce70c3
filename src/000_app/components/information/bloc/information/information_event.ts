import type { VNode } from 'preact';
import type { SnackBar } from '../../../../../lib/widgets';

export abstract class InformationEvent {}

export class InformationShowDialogEvent extends InformationEvent {
  constructor(readonly content: VNode) {
    super();
  }
}

export class InformationShowSnackBarEvent extends InformationEvent {
  constructor(
    readonly snackBar: SnackBar,
    readonly hideCurrent = false,
  ) {
    super();
  }
}
