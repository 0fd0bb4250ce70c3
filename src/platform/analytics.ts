export type AnalyticsParameters = Record<string, string | number>;

export interface AnalyticsClient {
  logEvent(name: string, parameters: AnalyticsParameters): Promise<void>;
}

export interface AnalyticsService {
  /** Initialises the analytics platform once, at start-up. */
  initializeApp(): Promise<void>;
  newClient(): AnalyticsClient;
}
