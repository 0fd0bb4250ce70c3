import { useState } from 'preact/hooks';
import { isWebAddress } from '../../../lib/http';
import { print, printError } from '../../../lib/logging';
import type { NavigatorState } from '../../../lib/navigation';
import { DraggableSheet, JavascriptMode, showModalBottomSheet, WebView } from '../../../lib/widgets';
import type { PlatformServices } from '../../../platform/platform_services';
import { appPlatform } from '../../core/app_platform';
import { ApplicationCore } from '../../core/application_core';
import { failure } from './web_address_failure';
import { WebViewHeader } from './widgets/web_view_header';
import './web_view_sheet.css';

// Loaded on demand by slide_up_web_view.tsx: the sheet, the frame and their styles.

const barrierColor = 'rgba(0, 0, 0, 0.87)';
let sheets = 0;

/** Pushes the sheet with `url` (already checked to be a web address) onto `navigator`. */
export function openWebViewSheet(navigator: NavigatorState, url: string): void {
  // the dialog is named by its title, the page's address
  const titleId = `web-view-title-${++sheets}`;
  showModalBottomSheet(navigator, {
    builder: () => <WebViewWidget url={url} titleId={titleId} />,
    labelledBy: titleId,
    barrierColor,
    isScrollControlled: true,
    isDismissible: true,
    enableDrag: true,
  });
}

// The frame reports addresses in their normal form ("https://x.hr/" for "https://x.hr").
function sameAddress(a: string, b: string): boolean {
  try {
    return new URL(a).href === new URL(b).href;
  } catch {
    return a === b;
  }
}

/** Opens `url` outside the app; fails when the link opener cannot. */
async function _launchURL(url: string, platform: PlatformServices = appPlatform()): Promise<void> {
  // a system opener may well handle intent: or file: addresses; they are never handed to it
  if (!isWebAddress(url)) throw failure(url);
  const links = platform.links;
  if ((await links.canOpen(url)) !== true) throw failure(url);
  await links.open(url);
}

/** The sheet's content: a header with the page's address, and the page. */
export function WebViewWidget(props: { url: string; titleId?: string }) {
  // taken once: the open-outside control keeps the first address whatever the page does
  const [url] = useState(props.url);
  const [pageTitle, setPageTitle] = useState(props.url);

  const close = () => new ApplicationCore().getNavigatorKey?.currentState?.pop();
  // not waited for; a failure changes nothing on the screen
  const openOutside = () => {
    _launchURL(url).catch((e: unknown) => printError(e instanceof Error ? e.message : String(e)));
  };

  return (
    <DraggableSheet initialChildSize={0.85} minChildSize={0.2} maxChildSize={0.85} class="web-view-widget">
      <WebViewHeader title={pageTitle} titleId={props.titleId} onClose={close} onOpenOutside={openOutside} />
      <div class="web-view-divider" role="separator" />
      <div class="web-view-page">
        <WebView
          initialUrl={url}
          javascriptMode={JavascriptMode.unrestricted}
          onNavigationRequest={(requested) => print(sameAddress(requested, props.url) ? 'ovo bi trebalo' : 'ovo se desi jel')}
          onPageStarted={setPageTitle}
          mediaPlaybackRequiresUserAction
          title={pageTitle}
        />
      </div>
    </DraggableSheet>
  );
}
