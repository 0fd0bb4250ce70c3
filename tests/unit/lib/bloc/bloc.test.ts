import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bloc, BlocClosedError } from '@/lib/bloc/bloc';
import { Equatable } from '@/lib/bloc/equatable';
import { debounce } from '@/lib/bloc/event_transformer';
import { blocTest, recordStates } from '@support/bloc_test';

class Shown extends Equatable {
  constructor(readonly text: string) {
    super();
  }
  get props() {
    return [this.text];
  }
}

class Plain {
  constructor(readonly text: string) {}
}

type Step = { delayMs?: number; yields: unknown[]; fail?: Error };

/** A machine whose handler does what each event says. */
class ScriptBloc extends Bloc<Step, unknown> {
  readonly handled: Step[] = [];
  constructor(initial: unknown = 'initial', transformer?: ConstructorParameters<typeof Bloc<Step, unknown>>[1]) {
    super(initial, transformer);
  }
  protected async *mapEventToState(step: Step) {
    this.handled.push(step);
    for (const y of step.yields) {
      if (step.delayMs) await new Promise((r) => setTimeout(r, step.delayMs));
      yield y;
    }
    if (step.fail) throw step.fail;
  }
}

describe('Bloc', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('handles one event at a time: a slow handler finishes before the next starts', async () => {
    await blocTest({
      build: () => new ScriptBloc(),
      act: (b) => {
        b.add({ delayMs: 20, yields: ['a1', 'a2'] });
        b.add({ yields: ['b1'] });
      },
      expect: (states) => expect(states).toEqual(['a1', 'a2', 'b1']),
    });
  });

  it.each([
    ['a value-equal state is dropped', [new Shown('x'), new Shown('x')], 1],
    ['value-different states are both published', [new Shown('x'), new Shown('y')], 2],
    ['identity states of one kind are all published', [new Plain('x'), new Plain('x')], 2],
    [
      'the very same object twice is published once',
      (() => {
        const p = new Plain('x');
        return [p, p];
      })(),
      1,
    ],
  ])('%s', async (_name, yields, count) => {
    await blocTest({
      build: () => new ScriptBloc(),
      act: (b) => b.add({ yields }),
      expect: (states) => expect(states).toHaveLength(count),
    });
  });

  it('does not publish a state equal to the initial one', async () => {
    await blocTest({
      build: () => new ScriptBloc(new Shown('x')),
      act: (b) => b.add({ yields: [new Shown('x')] }),
      expect: (states) => expect(states).toEqual([]),
    });
  });

  it('refuses events after close and reports them to the observer', async () => {
    const bloc = new ScriptBloc();
    const seen: unknown[] = [];
    const original = Bloc.observer;
    Bloc.observer = { onError: (_b, e) => seen.push(e) };
    try {
      await bloc.close();
      bloc.add({ yields: ['late'] });
      await bloc.settled();
      expect(bloc.handled).toEqual([]);
      expect(bloc.state).toBe('initial');
      expect(seen[0]).toBeInstanceOf(BlocClosedError);
    } finally {
      Bloc.observer = original;
    }
  });

  it('stops a handler under way at its next emission when closed', async () => {
    const bloc = new ScriptBloc();
    const states = recordStates(bloc);
    bloc.add({ delayMs: 10, yields: ['first', 'second'] });
    await new Promise((r) => setTimeout(r, 15));
    await bloc.close();
    expect(states).toEqual(['first']);
    expect(bloc.state).toBe('first');
  });

  it('reports a failure escaping a handler, keeps the state, and goes on with the next event', async () => {
    const boom = new Error('boom');
    await blocTest({
      build: () => new ScriptBloc(),
      act: (b) => {
        b.add({ yields: ['before'], fail: boom });
        b.add({ yields: ['after'] });
      },
      expect: ['before', 'after'],
      errors: [boom],
    });
  });

  it('handles a debounced burst once, after the quiet period', async () => {
    vi.useFakeTimers();
    const bloc = new ScriptBloc('initial', debounce(500));
    const states = recordStates(bloc);
    bloc.add({ yields: ['one'] });
    await vi.advanceTimersByTimeAsync(300);
    bloc.add({ yields: ['two'] });
    await vi.advanceTimersByTimeAsync(300);
    bloc.add({ yields: ['three'] });
    await vi.advanceTimersByTimeAsync(499);
    expect(bloc.handled).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await bloc.settled();
    expect(states).toEqual(['three']);
    expect(bloc.handled).toHaveLength(1);
  });

  it('delivers states to async iteration and ends it on close', async () => {
    const bloc = new ScriptBloc();
    const seen: unknown[] = [];
    const done = (async () => {
      for await (const s of bloc) seen.push(s);
    })();
    bloc.add({ yields: ['a', 'b'] });
    await bloc.settled();
    await bloc.close();
    await done;
    expect(seen).toEqual(['a', 'b']);
  });
});
