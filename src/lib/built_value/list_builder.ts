import { ArgumentError } from './failures';

const EMPTY: readonly never[] = Object.freeze([]);

/**
 * Builds an immutable list. It shares a built (frozen) list until its first
 * change and copies it then; `build` hands out its own list frozen, without
 * copying, and shares that from then on.
 */
export class ListBuilder<T> implements Iterable<T> {
  #items: readonly T[] = EMPTY;
  #shared = true;

  constructor(items: Iterable<T> = EMPTY) {
    this.replace(items);
  }

  get length(): number {
    return this.#items.length;
  }

  get(index: number): T {
    return this.#items[index];
  }

  set(index: number, item: T): void {
    if (index < 0 || index >= this.#items.length) throw new RangeError(`Index ${index} out of range 0..${this.#items.length - 1}`);
    this.#own()[index] = checked(item);
  }

  add(item: T): void {
    this.#own().push(checked(item));
  }

  addAll(items: Iterable<T>): void {
    const own = this.#own();
    for (const item of items) own.push(checked(item));
  }

  insert(index: number, item: T): void {
    this.#own().splice(index, 0, checked(item));
  }

  removeAt(index: number): T {
    if (index < 0 || index >= this.#items.length) throw new RangeError(`Index ${index} out of range 0..${this.#items.length - 1}`);
    return this.#own().splice(index, 1)[0];
  }

  removeWhere(test: (item: T) => boolean): void {
    const kept = this.#items.filter((item) => !test(item));
    if (kept.length !== this.#items.length) {
      this.#items = kept;
      this.#shared = false;
    }
  }

  sort(compare?: (a: T, b: T) => number): void {
    this.#own().sort(compare);
  }

  clear(): void {
    this.#items = EMPTY;
    this.#shared = true;
  }

  /** Puts in these items instead; a built (frozen) list is shared, not copied. */
  replace(items: Iterable<T>): void {
    if (Array.isArray(items) && Object.isFrozen(items)) {
      this.#items = items;
      this.#shared = true;
      return;
    }
    const copy: T[] = [];
    for (const item of items) copy.push(checked(item));
    this.#items = copy;
    this.#shared = false;
  }

  update(updates?: (builder: ListBuilder<T>) => void): void {
    updates?.(this);
  }

  build(): readonly T[] {
    if (!this.#shared) {
      Object.freeze(this.#items);
      this.#shared = true;
    }
    return this.#items;
  }

  [Symbol.iterator](): Iterator<T> {
    return this.#items[Symbol.iterator]();
  }

  #own(): T[] {
    if (this.#shared) {
      this.#items = this.#items.slice();
      this.#shared = false;
    }
    return this.#items as T[];
  }
}

function checked<T>(item: T): T {
  if (item === null || item === undefined) throw new ArgumentError('element', 'Must not be null');
  return item;
}
