import type { AnalyticsClient, AnalyticsParameters, AnalyticsService } from '../analytics';

export interface LoggedEvent {
  name: string;
  parameters: AnalyticsParameters;
}

/**
 * The web build has no analytics project to send to: events are kept in
 * memory (newest 200), where the developer tools can look at them.
 */
export class LocalAnalyticsService implements AnalyticsService {
  readonly events: LoggedEvent[] = [];

  async initializeApp(): Promise<void> {}

  newClient(): AnalyticsClient {
    return {
      logEvent: async (name, parameters) => {
        this.events.push({ name, parameters: { ...parameters } });
        if (this.events.length > 200) this.events.shift();
      },
    };
  }
}
