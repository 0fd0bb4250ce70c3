import { createContext, type VNode } from 'preact';
import { type BuildContext, type NavigatorState, PopupRoute, type RouteSettings, type TransitionsBuilder } from '../navigation';
import './modal_bottom_sheet.css';

/** What a sheet's content may ask of the route that shows it. */
export interface BottomSheetScope {
  /** Closes the sheet; null when the sheet is not to be dragged away. */
  dismiss: (() => void) | null;
}

export const BottomSheetContext = createContext<BottomSheetScope | null>(null);

export interface ModalBottomSheetOptions {
  builder: (context: BuildContext) => VNode;
  /** CSS colour of the barrier over the page below. */
  barrierColor?: string;
  /** A tap on the barrier closes the sheet. */
  isDismissible?: boolean;
  /** Dragging the sheet down closes it. */
  enableDrag?: boolean;
  /** The sheet may take more than 9/16 of the height, up to all of it. */
  isScrollControlled?: boolean;
  /** The id of the element in the sheet that names it for screen readers. */
  labelledBy?: string;
  settings?: RouteSettings;
}

const transitionMs = 250;
const defaultBarrier = 'rgba(0, 0, 0, 0.54)';
const easeOutCubic = (t: number) => 1 - Math.pow(1 - t, 3);

// The sheet is a modal dialog: the navigator moves the focus into it (it takes
// the focus itself, so no control inside is picked for the listener) and keeps it there.
function sheetTransitions(scrollControlled: boolean, labelledBy: string | undefined): TransitionsBuilder {
  return (t, child) => (
    <div class="modal-bottom-sheet">
      <div
        class={`modal-bottom-sheet-body${scrollControlled ? ' scroll-controlled' : ''}`}
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        tabIndex={-1}
        style={{ transform: `translateY(${(1 - easeOutCubic(t)) * 100}%)` }}
      >
        {child}
      </div>
    </div>
  );
}

/** A sheet that slides up from the bottom over a barrier, as a route of `navigator`. */
export function showModalBottomSheet(navigator: NavigatorState, options: ModalBottomSheetOptions): PopupRoute {
  const {
    builder,
    barrierColor = defaultBarrier,
    isDismissible = true,
    enableDrag = true,
    isScrollControlled = false,
    labelledBy,
    settings = { name: '' },
  } = options;
  const scope: BottomSheetScope = { dismiss: enableDrag ? () => navigator.pop() : null };
  const route = new PopupRoute(
    settings,
    (context) => <BottomSheetContext.Provider value={scope}>{builder(context)}</BottomSheetContext.Provider>,
    transitionMs,
    sheetTransitions(isScrollControlled, labelledBy),
    { color: barrierColor, dismissible: isDismissible },
  );
  navigator.push(route);
  return route;
}
