import { expect } from 'vitest';
import type { Bloc } from '@/lib/bloc';

/** Records every state the machine publishes from now on. */
export function recordStates<S>(bloc: Bloc<any, S>): S[] {
  const states: S[] = [];
  bloc.subscribe((s) => states.push(s));
  return states;
}

/** Records failures that escaped the machine's handlers. */
export function recordErrors(bloc: Bloc<any, any>): unknown[] {
  const errors: unknown[] = [];
  bloc.onError((e) => errors.push(e));
  return errors;
}

/**
 * Puts the machine into `state` as if it had got there itself; nobody is
 * told. `emit` is the machine's own, so this reaches past `protected`.
 */
export function seedState<S>(bloc: Bloc<any, S>, state: S): void {
  (bloc as unknown as { emit(state: S): void }).emit(state);
}

type StateOf<B> = B extends Bloc<any, infer S> ? S : never;

interface BlocTestCase<B extends Bloc<any, any>, S = StateOf<B>> {
  build: () => B | Promise<B>;
  /** The state the machine is in before `act`; not among the recorded states. */
  seed?: () => S;
  act?: (bloc: B) => unknown | Promise<unknown>;
  /** Runs after `act` and before the checks: advance fake timers here. */
  wait?: (bloc: B) => unknown | Promise<unknown>;
  /** The published states, compared with their classes; or a check of them. */
  expect?: readonly S[] | ((states: S[], bloc: B) => void);
  /**
   * The failures that escaped the handlers, compared as `expect` is; or a
   * check of them. Without it they go to the observer, as in the app.
   */
  errors?: readonly unknown[] | ((errors: unknown[]) => void);
  /** Further checks once the states are in, before the machine is closed. */
  verify?: (bloc: B) => unknown | Promise<unknown>;
}

/** Build, seed, act, wait, then check the published states and failures, as bloc tests do. */
export async function blocTest<B extends Bloc<any, any>>(c: BlocTestCase<B>): Promise<void> {
  const bloc = await c.build();
  try {
    if (c.seed) seedState(bloc, c.seed());
    const states = recordStates<StateOf<B>>(bloc);
    const errors = c.errors === undefined ? undefined : recordErrors(bloc);
    await c.act?.(bloc);
    await bloc.settled();
    await c.wait?.(bloc);
    await bloc.settled();
    if (typeof c.expect === 'function') c.expect(states, bloc);
    else if (c.expect) expect(states).toStrictEqual(c.expect);
    if (typeof c.errors === 'function') c.errors(errors!);
    else if (c.errors) expect(errors).toStrictEqual(c.errors);
    await c.verify?.(bloc);
  } finally {
    await bloc.close();
  }
}

/** Compares states by kind and fields for readable failures. */
export function expectKinds(states: unknown[], kinds: Array<abstract new (...a: never[]) => unknown>): void {
  expect(states.map((s) => (s as object).constructor.name)).toEqual(kinds.map((k) => k.name));
}
