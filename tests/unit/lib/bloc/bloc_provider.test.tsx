// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { Bloc } from '@/lib/bloc/bloc';
import { BlocBuilder } from '@/lib/bloc/bloc_builder';
import { BlocProvider } from '@/lib/bloc/bloc_provider';
import { RepositoryProvider } from '@/lib/bloc/repository_provider';
import { ScopeLookupError, useScoped } from '@/lib/bloc/scope';
import { useBlocListener } from '@/lib/bloc/use_bloc_listener';

class CounterBloc extends Bloc<number, number> {
  constructor() {
    super(0);
  }
  protected async *mapEventToState(by: number) {
    yield this.state + by;
  }
}

class OtherBloc extends CounterBloc {}

class Repo {
  readonly name = 'repo';
}

function Count() {
  const bloc = useScoped(CounterBloc);
  return <BlocBuilder bloc={bloc} builder={(n) => <span data-testid="count">{n}</span>} />;
}

describe('screen scopes', () => {
  it('closes a machine it created when the scope leaves the tree, and makes a fresh one when mounted again', async () => {
    const made: CounterBloc[] = [];
    const tree = () => (
      <BlocProvider
        create={() => {
          const b = new CounterBloc();
          made.push(b);
          return b;
        }}
      >
        <Count />
      </BlocProvider>
    );
    const view = render(tree());
    view.rerender(tree());
    expect(made).toHaveLength(1);
    view.unmount();
    await Promise.resolve();
    expect(made[0].isClosed).toBe(true);

    render(tree());
    expect(made).toHaveLength(2);
    expect(made[1].isClosed).toBe(false);
  });

  it('never closes a machine it was handed as a value', () => {
    const bloc = new CounterBloc();
    const view = render(
      <BlocProvider value={bloc}>
        <Count />
      </BlocProvider>,
    );
    view.unmount();
    expect(bloc.isClosed).toBe(false);
  });

  it('rebuilds on each published state', async () => {
    const bloc = new CounterBloc();
    render(
      <BlocProvider value={bloc}>
        <Count />
      </BlocProvider>,
    );
    expect(screen.getByTestId('count').textContent).toBe('0');
    await act(async () => {
      bloc.add(2);
      await bloc.settled();
    });
    expect(screen.getByTestId('count').textContent).toBe('2');
  });

  it('finds the nearest object of the asked type, past other kinds', () => {
    const outer = new CounterBloc();
    const inner = new CounterBloc();
    let found: unknown;
    let repo: unknown;
    function Probe() {
      found = useScoped(CounterBloc);
      repo = useScoped(Repo);
      return null;
    }
    render(
      <RepositoryProvider create={() => new Repo()}>
        <BlocProvider value={outer}>
          <BlocProvider value={inner}>
            <BlocProvider value={new OtherBloc() as CounterBloc}>
              <Probe />
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
      </RepositoryProvider>,
    );
    // OtherBloc is a CounterBloc too: lookup is by kind, nearest first
    expect(found).toBeInstanceOf(OtherBloc);
    expect(repo).toBeInstanceOf(Repo);
  });

  it('says which type is missing when nothing is in scope', () => {
    function Probe() {
      useScoped(Repo);
      return null;
    }
    expect(() => render(<Probe />)).toThrow(ScopeLookupError);
    expect(() => render(<Probe />)).toThrow(/Repo/);
  });

  it('runs a listener once per published state and not for the current one', async () => {
    const bloc = new CounterBloc();
    const heard: number[] = [];
    function Listen() {
      useBlocListener(bloc, (s) => heard.push(s));
      return null;
    }
    render(<Listen />);
    await act(async () => {
      bloc.add(1);
      bloc.add(1);
      await bloc.settled();
    });
    expect(heard).toEqual([1, 2]);
  });
});
