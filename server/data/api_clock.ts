/**
 * The server's notion of "now". The now-playing schedule is computed from it,
 * so moving it puts a song's end wherever a test needs it.
 */
export class ApiClock {
  #offsetMs = 0;
  #frozenAt: number | undefined;

  // Read on every call, so a test's fake timers move the API clock too.
  constructor(private readonly base: () => number = () => Date.now()) {}

  now(): number {
    return this.#frozenAt ?? this.base() + this.#offsetMs;
  }

  /** Jumps to `at`; time keeps flowing from there unless `frozen`. */
  set(at: Date | number, opts: { frozen?: boolean } = {}): void {
    const ms = typeof at === 'number' ? at : at.getTime();
    if (!Number.isFinite(ms)) throw new RangeError('Clock time must be a valid date');
    if (opts.frozen) {
      this.#frozenAt = ms;
      this.#offsetMs = 0;
    } else {
      this.#frozenAt = undefined;
      this.#offsetMs = ms - this.base();
    }
  }

  /** Back to the real time. */
  reset(): void {
    this.#frozenAt = undefined;
    this.#offsetMs = 0;
  }
}
