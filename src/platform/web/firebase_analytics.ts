import type { Analytics } from 'firebase/analytics';
import type { FirebaseOptions } from 'firebase/app';
import { printWarning } from '../../lib/logging';
import type { AnalyticsClient, AnalyticsService } from '../analytics';

type AnalyticsModule = typeof import('firebase/analytics');

/**
 * Firebase Analytics, with the project the build settings name. The SDK is
 * loaded only here, at start-up's analytics step, so it never weighs on the
 * first load.
 */
export class FirebaseAnalyticsService implements AnalyticsService {
  #sdk: AnalyticsModule | undefined;
  #analytics: Analytics | undefined;
  #initialised: Promise<void> | undefined;

  constructor(private readonly options: FirebaseOptions) {}

  /** Sets up the default app once; later calls wait for the same set-up. */
  initializeApp(): Promise<void> {
    this.#initialised ??= this.#initialise();
    return this.#initialised;
  }

  newClient(): AnalyticsClient {
    return {
      logEvent: async (name, parameters) => {
        await this.#initialised;
        if (!this.#sdk || !this.#analytics) return;
        this.#sdk.logEvent(this.#analytics, name, parameters);
      },
    };
  }

  async #initialise(): Promise<void> {
    const [app, sdk] = await Promise.all([import('firebase/app'), import('firebase/analytics')]);
    const firebaseApp = app.initializeApp(this.options);
    // Some web views keep no cookies or IndexedDB; the app runs on without analytics there.
    if (!(await sdk.isSupported())) {
      printWarning('Firebase Analytics cannot run here; no analytics events are sent.');
      return;
    }
    this.#sdk = sdk;
    this.#analytics = sdk.getAnalytics(firebaseApp);
  }
}
