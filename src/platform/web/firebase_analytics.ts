import type { Analytics } from 'firebase/analytics';
import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import { printWarning } from '../../lib/logging';
import { whenIdle } from '../../lib/widgets';
import type { AnalyticsClient, AnalyticsService } from '../analytics';

type AnalyticsModule = typeof import('firebase/analytics');

interface Sending {
  sdk: AnalyticsModule;
  analytics: Analytics;
}

/** How long after the default app the analytics SDK waits, then for an idle moment. */
const analyticsDelayMs = 3000;

/**
 * Firebase Analytics, with the project the build settings name. Start-up
 * waits for the default app only; the analytics SDK follows a few seconds
 * later when the page is idle (or with the first event, if that comes
 * sooner), so it does not hold up the first screen.
 */
export class FirebaseAnalyticsService implements AnalyticsService {
  #app: FirebaseApp | undefined;
  #initialised: Promise<void> | undefined;
  #sending: Promise<Sending | undefined> | undefined;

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
        const sending = await this.#analytics();
        sending?.sdk.logEvent(sending.analytics, name, parameters);
      },
    };
  }

  async #initialise(): Promise<void> {
    const app = await import('firebase/app');
    this.#app = app.initializeApp(this.options);
    whenIdle(() => void this.#analytics(), analyticsDelayMs, analyticsDelayMs);
  }

  /** The SDK and its instance, set up once; undefined where analytics cannot run. */
  #analytics(): Promise<Sending | undefined> {
    const app = this.#app;
    if (!app) return Promise.resolve(undefined);
    this.#sending ??= import('firebase/analytics').then(
      async (sdk) => {
        // Some web views keep no cookies or IndexedDB; the app runs on without analytics there.
        if (!(await sdk.isSupported())) {
          printWarning('Firebase Analytics cannot run here; no analytics events are sent.');
          return undefined;
        }
        return { sdk, analytics: sdk.getAnalytics(app) };
      },
      (error: unknown) => {
        printWarning(`Firebase Analytics could not be loaded (${String(error)}); no analytics events are sent.`);
        return undefined;
      },
    );
    return this.#sending;
  }
}
