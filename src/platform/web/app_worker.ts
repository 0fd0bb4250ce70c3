import { Capacitor } from '@capacitor/core';
import { printWarning } from '../../lib/logging';
import { whenIdle } from '../../lib/widgets';

/** The build writes the worker beside the app's page; its scope is the app's folder. */
const appWorkerUrl = './sw.js';

/**
 * Registers the web build's service worker once the page has loaded and
 * settled, so its downloads never compete with the first screen. The shells
 * load the app from the phone itself and register none.
 */
export function registerAppWorker(): void {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const register = () =>
    whenIdle(() => {
      navigator.serviceWorker
        .register(appWorkerUrl)
        .catch((e: unknown) => printWarning(`The app is not kept for offline use: ${String(e)}`));
    });
  if (document.readyState === 'complete') register();
  else addEventListener('load', register, { once: true });
}
