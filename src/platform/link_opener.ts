/** Opens addresses outside the app: the system's browser, or a new browser window on the web. */
export interface LinkOpener {
  /** Whether `url` is an address this opener can open. */
  canOpen(url: string): Promise<boolean>;
  /** Opens `url`; fails when it cannot. */
  open(url: string): Promise<void>;
}
