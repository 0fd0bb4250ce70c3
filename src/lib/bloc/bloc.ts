import { type BlocObserver, defaultBlocObserver } from './bloc_observer';
import { Equatable } from './equatable';
import { type EventTransformer, passThrough } from './event_transformer';

export class BlocClosedError extends Error {
  constructor(event: unknown) {
    super(`Cannot add new events after calling close (${(event as object)?.constructor?.name ?? String(event)})`);
    this.name = 'BlocClosedError';
  }
}

type Listener<T> = (value: T) => void;

/**
 * A state machine: events are handled one at a time, in arrival order, by
 * the async generator `mapEventToState`; each yielded state is published
 * unless it equals the current one (identity, or value for `Equatable`).
 */
export abstract class Bloc<E, S> implements AsyncIterable<S> {
  static observer: BlocObserver = defaultBlocObserver;

  #state: S;
  #queue: E[] = [];
  #draining = false;
  #closed = false;
  #idle: Promise<void> = Promise.resolve();
  #resolveIdle: (() => void) | undefined;
  #stateListeners = new Set<Listener<S>>();
  #errorListeners = new Set<Listener<unknown>>();
  #closeListeners = new Set<() => void>();
  #intake: ReturnType<EventTransformer<E>>;

  constructor(initialState: S, transformer: EventTransformer<E> = passThrough<E>()) {
    this.#state = initialState;
    this.#intake = transformer(
      (event) => this.#enqueue(event),
      () => this.#queue.length,
    );
  }

  protected abstract mapEventToState(event: E): AsyncIterable<S>;

  get state(): S {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  add(event: E): void {
    if (this.#closed) {
      Bloc.observer.onError(this, new BlocClosedError(event));
      return;
    }
    this.#intake.add(event);
  }

  /** Listens to published states (not the current one); returns the unsubscribe. */
  subscribe(listener: Listener<S>): () => void {
    this.#stateListeners.add(listener);
    return () => this.#stateListeners.delete(listener);
  }

  /** Listens to failures that escaped a handler; returns the unsubscribe. */
  onError(listener: Listener<unknown>): () => void {
    this.#errorListeners.add(listener);
    return () => this.#errorListeners.delete(listener);
  }

  /** Resolves once every queued event has been handled. */
  settled(): Promise<void> {
    return this.#idle;
  }

  /** Ends intake; a handler under way stops at its next emission. */
  async close(): Promise<void> {
    if (this.#closed) return;
    this.#closed = true;
    this.#intake.dispose();
    this.#queue.length = 0;
    this.#stateListeners.clear();
    for (const l of [...this.#closeListeners]) l();
    this.#closeListeners.clear();
    await this.#idle;
  }

  /** The published states as an async iterable; it ends when the machine closes. */
  [Symbol.asyncIterator](): AsyncIterator<S> {
    const pending: S[] = [];
    let wake: (() => void) | undefined;
    const unsubscribe = this.subscribe((s) => {
      pending.push(s);
      wake?.();
    });
    const unClose = this.#onClose(() => wake?.());
    const finish = (): IteratorResult<S> => {
      unsubscribe();
      unClose();
      return { done: true, value: undefined };
    };
    return {
      next: async () => {
        while (pending.length === 0) {
          if (this.#closed) return finish();
          await new Promise<void>((r) => (wake = r));
          wake = undefined;
        }
        return { done: false, value: pending.shift() as S };
      },
      return: async () => finish(),
    };
  }

  #onClose(listener: () => void): () => void {
    this.#closeListeners.add(listener);
    return () => this.#closeListeners.delete(listener);
  }

  protected emit(state: S): void {
    if (this.#closed) return;
    if (Bloc.#same(this.#state, state)) return;
    this.#state = state;
    for (const l of [...this.#stateListeners]) {
      try {
        l(state);
      } catch (e) {
        this.#reportError(e);
      }
    }
  }

  static #same(a: unknown, b: unknown): boolean {
    if (a === b) return true;
    return a instanceof Equatable && a.equals(b);
  }

  #enqueue(event: E): void {
    if (this.#closed) {
      Bloc.observer.onError(this, new BlocClosedError(event));
      return;
    }
    this.#queue.push(event);
    if (!this.#draining) {
      this.#draining = true;
      this.#idle = new Promise((r) => (this.#resolveIdle = r));
      queueMicrotask(() => void this.#drain());
    }
  }

  async #drain(): Promise<void> {
    try {
      while (this.#queue.length > 0 && !this.#closed) {
        const event = this.#queue.shift() as E;
        try {
          for await (const state of this.mapEventToState(event)) {
            if (this.#closed) break;
            this.emit(state);
          }
        } catch (e) {
          this.#reportError(e);
        }
      }
    } finally {
      this.#draining = false;
      this.#resolveIdle?.();
    }
  }

  #reportError(error: unknown): void {
    if (this.#errorListeners.size === 0) {
      Bloc.observer.onError(this, error);
      return;
    }
    for (const l of [...this.#errorListeners]) l(error);
  }
}

// Machines of any event and state kinds, for code that only holds or closes them.
export type AnyBloc = Bloc<any, any>;
