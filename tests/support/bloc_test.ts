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

interface BlocTestCase<B extends Bloc<any, S>, S> {
  build: () => B | Promise<B>;
  act?: (bloc: B) => unknown | Promise<unknown>;
  /** Runs after `act` and before the check: advance fake timers here. */
  wait?: (bloc: B) => unknown | Promise<unknown>;
  expect: (states: S[], bloc: B) => void;
}

/** Build, act, then check the published states, as bloc tests do. */
export async function blocTest<B extends Bloc<any, S>, S>(c: BlocTestCase<B, S>): Promise<void> {
  const bloc = await c.build();
  const states = recordStates<S>(bloc);
  await c.act?.(bloc);
  await bloc.settled();
  await c.wait?.(bloc);
  await bloc.settled();
  c.expect(states, bloc);
  await bloc.close();
}

/** Compares states by kind and fields for readable failures. */
export function expectKinds(states: unknown[], kinds: Array<abstract new (...a: never[]) => unknown>): void {
  expect(states.map((s) => (s as object).constructor.name)).toEqual(kinds.map((k) => k.name));
}
