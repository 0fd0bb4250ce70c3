import { Capacitor } from '@capacitor/core';
import { isWebAddress } from '../../lib/http';
import type { LinkOpener } from '../link_opener';

export class LinkOpenerError extends Error {
  constructor(url: string) {
    super(`Cannot open ${url}`);
    this.name = 'LinkOpenerError';
  }
}

// In the apps the Browser plugin shows the page in the system's in-app browser.
// On the web it would open a window that can reach back to the app (window.opener);
// the window is opened here without that link instead.
export class CapacitorLinkOpener implements LinkOpener {
  async canOpen(url: string): Promise<boolean> {
    return isWebAddress(url);
  }

  async open(url: string): Promise<void> {
    if (!isWebAddress(url)) throw new LinkOpenerError(url);
    if (Capacitor.isNativePlatform()) {
      // loaded when first needed: the web build never uses it
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url });
      return;
    }
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}
