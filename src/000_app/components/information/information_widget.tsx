import type { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import { useBlocListener, useScoped } from '../../../lib/bloc';
import { GlobalKey, type NavigatorState } from '../../../lib/navigation';
import { Scaffold, type ScaffoldState } from '../../../lib/widgets';
import { InformationBloc } from './bloc/information/information_bloc';
import { InformationDialog, InformationSnackBar, type InformationState } from './bloc/information/information_state';

interface InformationWidgetProps {
  child: ComponentChildren;
  navigatorKey: GlobalKey<NavigatorState>;
}

/** The page frame around the navigator, showing what `InformationBloc` asks for. */
export function InformationWidget({ child, navigatorKey }: InformationWidgetProps) {
  const scaffoldKey = useRef(new GlobalKey<ScaffoldState>()).current;
  const bloc = useScoped(InformationBloc);

  useBlocListener(bloc, (state: InformationState) => {
    if (state instanceof InformationSnackBar) {
      if (state.hideCurrent) scaffoldKey.currentState?.hideCurrentSnackBar();
      scaffoldKey.currentState?.showSnackBar(state.snackBar);
    } else if (state instanceof InformationDialog) {
      const close = navigatorKey.currentState?.showOverlay(
        <div class="dialog-barrier" onClick={() => close?.()}>
          <div class="dialog" role="dialog" onClick={(e) => e.stopPropagation()}>
            {state.content}
          </div>
        </div>,
      );
    }
  });

  return <Scaffold scaffoldKey={scaffoldKey} body={child} class="information-frame" />;
}
