/** Maps the progress of an animation (0 to 1) to the share of the distance covered. */
export type Curve = (t: number) => number;

export const linear: Curve = (t) => t;

/** The scroll view a controller drives. */
export interface ScrollPosition {
  /** The offset from the start; below 0 or past the end while the view is overscrolled. */
  readonly pixels: number;
  /** How far the view can scroll: content size minus view size, 0 when the content fits. */
  readonly maxScrollExtent: number;
  /** The view's own size along its axis. */
  readonly viewportDimension: number;
  /** Moves the view to `value`, as far as the view lets it. */
  setPixels(value: number): void;
  /** Calls `listener` on every change of the offset; returns what stops it. */
  onScroll(listener: () => void): () => void;
  /** Calls `listener` when the user takes hold of the view (finger, pointer, wheel). */
  onUserHold(listener: () => void): () => void;
}

export interface AnimateOptions {
  /** In ms. */
  duration: number;
  curve?: Curve;
}

export class ScrollControllerNotAttachedError extends Error {
  constructor() {
    super('The scroll controller is not attached to any scroll view');
    this.name = 'ScrollControllerNotAttachedError';
  }
}

const nextFrame = (cb: () => void): (() => void) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => cb());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(cb, 16);
  return () => clearTimeout(id);
};

interface Running {
  stop(): void;
}

/**
 * Drives one scroll view at a time: reads where it stands, jumps and animates
 * it, and tells listeners when it moves. An animation ends early when the user
 * takes hold of the view, another animation or jump starts, or the view goes.
 */
export class ScrollController {
  #position: ScrollPosition | null = null;
  #unsubscribe: Array<() => void> = [];
  #running: Running | null = null;
  readonly #listeners = new Set<() => void>();

  /** Whether a scroll view is attached now. */
  get attached(): boolean {
    return this.#position !== null;
  }

  get position(): ScrollPosition {
    if (!this.#position) throw new ScrollControllerNotAttachedError();
    return this.#position;
  }

  get offset(): number {
    return this.position.pixels;
  }

  get maxScrollExtent(): number {
    return this.position.maxScrollExtent;
  }

  /** Called by the scroll view as it appears. */
  attach(position: ScrollPosition): void {
    if (this.#position === position) return;
    if (this.#position) throw new Error('The scroll controller already drives another scroll view');
    this.#position = position;
    this.#unsubscribe = [position.onScroll(() => this.#notify()), position.onUserHold(() => this.#stop())];
  }

  /** Called by the scroll view as it goes; a running animation ends there. */
  detach(position: ScrollPosition): void {
    if (this.#position !== position) return;
    this.#stop();
    for (const u of this.#unsubscribe) u();
    this.#unsubscribe = [];
    this.#position = null;
  }

  jumpTo(value: number): void {
    const position = this.position;
    this.#stop();
    position.setPixels(value);
  }

  /** Resolves when the view has arrived, or when the animation was cut short. */
  animateTo(value: number, { duration, curve = linear }: AnimateOptions): Promise<void> {
    const position = this.position;
    this.#stop();
    const from = position.pixels;
    if (duration <= 0 || Math.abs(value - from) < 1e-3) {
      position.setPixels(value);
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      const start = performance.now();
      let cancelFrame = () => {};
      const running: Running = {
        stop: () => {
          cancelFrame();
          if (this.#running === running) this.#running = null;
          resolve();
        },
      };
      const step = () => {
        const p = Math.min(1, (performance.now() - start) / duration);
        position.setPixels(from + (value - from) * curve(p));
        if (p < 1) cancelFrame = nextFrame(step);
        else running.stop();
      };
      this.#running = running;
      cancelFrame = nextFrame(step);
    });
  }

  addListener(listener: () => void): void {
    this.#listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.#listeners.delete(listener);
  }

  #stop(): void {
    this.#running?.stop();
  }

  #notify(): void {
    for (const l of [...this.#listeners]) l();
  }
}
