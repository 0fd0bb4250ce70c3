export interface OrientationLock {
  /** Asks for portrait up and down; platforms may refuse (desktop browsers do). */
  lockPortrait(): Promise<void>;
}
