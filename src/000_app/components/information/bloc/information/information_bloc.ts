import { Bloc } from '../../../../../lib/bloc';
import { type InformationEvent, InformationShowDialogEvent, InformationShowSnackBarEvent } from './information_event';
import { InformationDialog, InformationInit, InformationSnackBar, type InformationState } from './information_state';

/** The app-wide channel for dialogs and snack bars over whatever page is open. */
export class InformationBloc extends Bloc<InformationEvent, InformationState> {
  constructor() {
    super(new InformationInit());
  }

  protected async *mapEventToState(event: InformationEvent): AsyncGenerator<InformationState> {
    if (event instanceof InformationShowDialogEvent) yield new InformationDialog(event.content);
    else if (event instanceof InformationShowSnackBarEvent) yield new InformationSnackBar(event.snackBar, event.hideCurrent);
  }
}
