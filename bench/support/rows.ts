/** One line of the bench table. */
export interface BenchRow {
  /** What is measured. */
  figure: string;
  /** The measured value, formatted. */
  value: string;
  /** The target, formatted ("≤ 45 KB"); absent for a figure that is only reported. */
  target?: string;
  /** Whether the target is met; absent when there is no target. */
  met?: boolean;
  /** When, why or how: printed under the table. */
  note?: string;
}

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

export const spread = (xs: number[], digits = 0): string => `${Math.min(...xs).toFixed(digits)}..${Math.max(...xs).toFixed(digits)}`;

/** Kilobytes of 1,024 bytes, as `npm run size` counts them. */
export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

/** `BENCH_RUNS`, or the measurement's own default. */
export const benchRuns = (fallback: number): number => {
  const n = Number(process.env.BENCH_RUNS);
  return Number.isInteger(n) && n > 0 ? n : fallback;
};
