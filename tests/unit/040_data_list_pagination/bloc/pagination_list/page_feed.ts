/**
 * A page stream that the test feeds by hand, item by item; it records how
 * far its reader read and whether the reader cancelled it.
 */
export class PageFeed<T> implements AsyncIterable<T> {
  #pending: Array<{ value: T } | { error: unknown } | 'end'> = [];
  #wake: (() => void) | undefined;
  /** Items handed to the reader so far. */
  delivered = 0;
  cancelled = false;

  deliver(...values: T[]): this {
    for (const value of values) this.#pending.push({ value });
    this.#wake?.();
    return this;
  }

  fail(error: unknown): this {
    this.#pending.push({ error });
    this.#wake?.();
    return this;
  }

  end(): this {
    this.#pending.push('end');
    this.#wake?.();
    return this;
  }

  [Symbol.asyncIterator](): AsyncIterator<T> {
    return {
      next: async () => {
        while (this.#pending.length === 0) await new Promise<void>((r) => (this.#wake = r));
        const next = this.#pending.shift()!;
        if (next === 'end') return { done: true, value: undefined };
        if ('error' in next) throw next.error;
        this.delivered++;
        return { done: false, value: next.value };
      },
      return: async () => {
        this.cancelled = true;
        return { done: true, value: undefined };
      },
    };
  }
}
