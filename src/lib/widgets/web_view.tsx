import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { isWebAddress } from '../http';
import './web_view.css';

export enum JavascriptMode {
  disabled = 'disabled',
  unrestricted = 'unrestricted',
}

interface WebViewProps {
  /** Loaded once, when the view appears; only http and https addresses are loaded. */
  initialUrl: string;
  javascriptMode?: JavascriptMode;
  /**
   * Told of each navigation whose address can be known: the first load, and
   * later pages whose address the browser lets the app read (pages of the
   * app's own origin that a page of another origin led to). A browser does
   * not tell where a frame of another origin went, nor lets a navigation
   * there be stopped.
   */
  onNavigationRequest?: (url: string) => void;
  /** A page (of those above) started loading. */
  onPageStarted?: (url: string) => void;
  /** Media in the page start only after a tap in it. */
  mediaPlaybackRequiresUserAction?: boolean;
  /** The frame's name for screen readers. */
  title?: string;
  class?: string;
}

// What framed pages may do:
// - allow-scripts: pages run their scripts (left out when JavaScript is disabled);
// - allow-same-origin: a page keeps its own origin, so its cookies and storage work
//   (consent banners, embedded players). Never with scripts for an address of the
//   app's own origin: such a page would be the app to the browser, free to read its
//   storage, reach into its window and lift its own sandbox. It is framed as an
//   origin of its own instead;
// - allow-forms: search, comment and sign-up forms submit inside the frame.
// Not given: top navigation (a page cannot take the app's place), popups and modal
// dialogs (nothing opens over or outside the app), downloads, pointer lock.
export function sandboxFor(mode: JavascriptMode, url: string, appOrigin: string = location.origin): string {
  const scripts = mode === JavascriptMode.unrestricted;
  const ownOrigin = originOf(url) === appOrigin;
  return [...(scripts ? ['allow-scripts'] : []), ...(scripts && ownOrigin ? [] : ['allow-same-origin']), 'allow-forms'].join(' ');
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** The address of the frame's page when it is of our origin; null when the browser keeps it from us. */
function readableAddress(frame: HTMLIFrameElement | null): string | null {
  try {
    return frame?.contentWindow?.location.href ?? null;
  } catch {
    return null;
  }
}

/** A web page in a frame; vertical drags inside it scroll the page. */
export function WebView({
  initialUrl,
  javascriptMode = JavascriptMode.unrestricted,
  onNavigationRequest,
  onPageStarted,
  mediaPlaybackRequiresUserAction = true,
  title,
  class: cls,
}: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [src] = useState(() => (isWebAddress(initialUrl) ? initialUrl : undefined));
  const [sandbox] = useState(() => sandboxFor(javascriptMode, initialUrl));
  // the address of the page shown, as far as we know it
  const shown = useRef<string | null>(null);
  const callbacks = useRef({ onNavigationRequest, onPageStarted });
  callbacks.current = { onNavigationRequest, onPageStarted };

  const started = (url: string) => {
    callbacks.current.onNavigationRequest?.(url);
    callbacks.current.onPageStarted?.(url);
  };

  useLayoutEffect(() => {
    if (!src) return;
    shown.current = new URL(src).href;
    // the first address is told once, as the frame starts loading it
    started(src);
  }, [src]);

  const onLoad = () => {
    const href = readableAddress(frame.current);
    if (href === 'about:blank') return;
    if (href === null || href === shown.current) {
      shown.current = href;
      return;
    }
    shown.current = href;
    started(href);
  };

  return (
    <iframe
      ref={frame}
      class={`web-view${cls ? ` ${cls}` : ''}`}
      src={src}
      sandbox={sandbox}
      allow={`fullscreen; autoplay ${mediaPlaybackRequiresUserAction ? "'none'" : '*'}`}
      title={title}
      onLoad={onLoad}
    />
  );
}
