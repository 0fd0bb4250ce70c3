/** A value that runs from `begin` to `end` along `curve` in `durationMs`, then back, without end. */
export interface PulseAnimation {
  readonly begin: number;
  readonly end: number;
  readonly durationMs: number;
  /** CSS easing. */
  readonly curve: string;
}
