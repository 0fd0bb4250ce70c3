import { isWebAddress } from '../../../lib/http';
import { printError } from '../../../lib/logging';
import type { BuildContext, NavigatorState } from '../../../lib/navigation';
import { OnDemand } from '../../../lib/widgets';
import { ApplicationCore } from '../../core/application_core';
import { failure } from './web_address_failure';

// The sheet is not needed to show the home screen, so it comes in a chunk of its own.
const sheet = new OnDemand(() => import('./web_view_sheet'));
// true from a first open until the sheet's code is there (or has failed)
let opening = false;

/** What the listener is told when the sheet's code cannot be fetched (offline after start). */
export const pageNotLoadedText = 'Stranica se ne može otvoriti jer je veza prekinuta. Ponovno pokrenite aplikaciju.';
const noticeMs = 4000;

function showNotLoaded(navigator: NavigatorState): void {
  const close = navigator.showOverlay(
    <div class="snack-bar" role="alert">
      {pageNotLoadedText}
    </div>,
  );
  setTimeout(close, noticeMs);
}

/** Loads the sheet ahead of the first tap; a failure here is left to that tap. */
export function prefetchSlideUpWebView(): void {
  sheet.prefetch();
}

/**
 * Opens `url` in a sheet that slides up over the app, on the root navigator,
 * and returns at once. Only http and https addresses open; any other fails
 * like an address the link opener cannot handle, and nothing opens. The
 * result tells whether this call brought the sheet up: false when its code
 * could not be loaded, which is printed and told to the listener in a snack
 * bar, and false for a call made while an earlier one waits for that code.
 */
export function showSlideUpWebView(_context: BuildContext, url: string): Promise<boolean> {
  if (!isWebAddress(url)) throw failure(url);
  const navigator = new ApplicationCore().getNavigatorKey?.currentState;
  if (!navigator) throw new Error('No navigator to open the page on');
  // once fetched, the sheet opens within the tap; from then on the sheet and its barrier take the taps
  if (sheet.value) {
    sheet.value.openWebViewSheet(navigator, url);
    return Promise.resolve(true);
  }
  // a tap while the code is on its way is the same tap again: one sheet for it, not one per tap
  if (opening) return Promise.resolve(false);
  opening = true;
  return sheet.get().then(
    (code) => {
      opening = false;
      code.openWebViewSheet(navigator, url);
      return true;
    },
    (error: unknown) => {
      opening = false;
      printError(`The page view could not be loaded, so ${url} was not opened`, error);
      showNotLoaded(navigator);
      return false;
    },
  );
}
