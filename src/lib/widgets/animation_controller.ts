/** A value that changes over time and tells its listeners when it does. */
export interface Animation<T> {
  readonly value: T;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

const clamp01 = (v: number) => (Number.isNaN(v) ? 0 : Math.min(1, Math.max(0, v)));

/**
 * A value from 0 to 1 that runs forward to 1 or in reverse to 0 over
 * `duration` ms. It ticks with the screen's frames only while it moves; a
 * run from part-way takes the matching share of the duration.
 */
export class AnimationController implements Animation<number> {
  /** In ms; a change applies from the next run. */
  duration: number;
  #value: number;
  #frame: number | undefined;
  #run: { from: number; to: number; start: number; ms: number; done: () => void } | undefined;
  #disposed = false;
  readonly #listeners = new Set<() => void>();

  constructor({ duration, value = 0 }: { duration: number; value?: number }) {
    this.duration = duration;
    this.#value = clamp01(value);
  }

  get value(): number {
    return this.#value;
  }

  /** Stops a run and puts the value at `v`, kept within 0..1. */
  set value(v: number) {
    this.stop();
    this.#set(clamp01(v));
  }

  get isAnimating(): boolean {
    return this.#run !== undefined;
  }

  /** Runs to 1; resolves when it gets there or is stopped. */
  forward(): Promise<void> {
    return this.#animateTo(1);
  }

  /** Runs to 0; resolves when it gets there or is stopped. */
  reverse(): Promise<void> {
    return this.#animateTo(0);
  }

  /** Stops and goes back to 0. */
  reset(): void {
    this.value = 0;
  }

  stop(): void {
    if (this.#frame !== undefined) cancelAnimationFrame(this.#frame);
    this.#frame = undefined;
    const run = this.#run;
    this.#run = undefined;
    run?.done();
  }

  /** Stops for good; listeners are dropped and later runs do nothing. */
  dispose(): void {
    this.stop();
    this.#disposed = true;
    this.#listeners.clear();
  }

  addListener(listener: () => void): void {
    if (!this.#disposed) this.#listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.#listeners.delete(listener);
  }

  #animateTo(to: number): Promise<void> {
    this.stop();
    if (this.#disposed) return Promise.resolve();
    const from = this.#value;
    const ms = this.duration * Math.abs(to - from);
    if (!(ms > 0)) {
      this.#set(to);
      return Promise.resolve();
    }
    return new Promise<void>((done) => {
      this.#run = { from, to, start: performance.now(), ms, done };
      this.#frame = requestAnimationFrame(this.#tick);
    });
  }

  readonly #tick = () => {
    this.#frame = undefined;
    const run = this.#run;
    if (!run) return;
    const t = Math.min(1, (performance.now() - run.start) / run.ms);
    this.#set(run.from + (run.to - run.from) * t);
    if (this.#run !== run) return;
    if (t < 1) this.#frame = requestAnimationFrame(this.#tick);
    else {
      this.#run = undefined;
      run.done();
    }
  };

  #set(v: number): void {
    if (v === this.#value) return;
    this.#value = v;
    for (const l of [...this.#listeners]) l();
  }
}

/**
 * Whole numbers from `begin` to `end` over `parent`'s 0..1, rounded; its
 * listeners hear only the changes of the whole number.
 */
export class IntAnimation implements Animation<number> {
  #last: number;
  readonly #listeners = new Set<() => void>();

  constructor(
    readonly parent: Animation<number>,
    readonly begin: number,
    readonly end: number,
  ) {
    this.#last = this.value;
    parent.addListener(this.#onParent);
  }

  get value(): number {
    return Math.round(this.begin + (this.end - this.begin) * this.parent.value);
  }

  addListener(listener: () => void): void {
    this.#listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.#listeners.delete(listener);
  }

  readonly #onParent = () => {
    const v = this.value;
    if (v === this.#last) return;
    this.#last = v;
    for (const l of [...this.#listeners]) l();
  };
}
