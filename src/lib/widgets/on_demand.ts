import { useEffect, useState } from 'preact/hooks';

/**
 * Code fetched on first use rather than with the first screen (a dynamic
 * `import()`). What arrives is kept; a failure is not, so a later use asks
 * again (a browser may still answer from its own memory of the failure).
 */
export class OnDemand<T> {
  #value: T | undefined;
  #loading: Promise<T> | undefined;

  constructor(private readonly load: () => Promise<T>) {}

  /** What arrived, or undefined while it has not. */
  get value(): T | undefined {
    return this.#value;
  }

  /** What arrived, fetching it first when needed. */
  get(): Promise<T> {
    this.#loading ??= this.load().then(
      (value) => (this.#value = value),
      (error: unknown) => {
        this.#loading = undefined;
        throw error;
      },
    );
    return this.#loading;
  }

  /** Fetches ahead of the first use; a failure is left to that use. */
  prefetch(): void {
    this.get().catch(() => {});
  }
}

export interface OnDemandView<T> {
  value: T | undefined;
  /** The last fetch, started for this component, failed. */
  failed: boolean;
}

/**
 * `part`'s value for a component that needs it once `wanted` is true: the
 * component builds again when it arrives or its fetch fails.
 */
export function useOnDemand<T>(part: OnDemand<T>, wanted = true): OnDemandView<T> {
  const [, arrived] = useState(0);
  const [failed, setFailed] = useState(false);
  const needed = wanted && part.value === undefined;
  useEffect(() => {
    if (!needed) return undefined;
    let live = true;
    part.get().then(
      () => live && arrived((n) => n + 1),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [part, needed]);
  return { value: part.value, failed: failed && part.value === undefined };
}
