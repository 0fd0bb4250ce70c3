// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { InformationBloc } from '@/000_app/components/information/bloc/information/information_bloc';
import {
  InformationShowDialogEvent,
  InformationShowSnackBarEvent,
} from '@/000_app/components/information/bloc/information/information_event';
import { InformationWidget } from '@/000_app/components/information/information_widget';
import { BlocProvider } from '@/lib/bloc';
import { GlobalKey, Navigator, type NavigatorState, PageRoute } from '@/lib/navigation';
import { useScaffold } from '@/lib/widgets';

function Page() {
  const scaffold = useScaffold();
  (Page as unknown as { scaffold: unknown }).scaffold = scaffold;
  return <p>page</p>;
}

function app(bloc: InformationBloc, key: GlobalKey<NavigatorState>) {
  const generate = () =>
    new PageRoute(
      { name: '/' },
      'custom',
      () => <Page />,
      0,
      (_t, child) => <div>{child}</div>,
    );
  return (
    <BlocProvider value={bloc}>
      <InformationWidget navigatorKey={key} child={<Navigator navigatorKey={key} onGenerateRoute={generate} />} />
    </BlocProvider>
  );
}

async function send(bloc: InformationBloc, event: InformationShowDialogEvent | InformationShowSnackBarEvent) {
  await act(async () => {
    bloc.add(event);
    await bloc.settled();
  });
}

describe('InformationWidget', () => {
  it('shows nothing of its own: the pages sit in its frame', async () => {
    const bloc = new InformationBloc();
    const { container } = render(app(bloc, new GlobalKey()));
    await screen.findByText('page');
    expect(container.querySelector('.information-frame .navigator')).not.toBeNull();
    expect(container.querySelector('.snack-bar, .dialog')).toBeNull();
  });

  it('keeps the same frame across rebuilds', async () => {
    const bloc = new InformationBloc();
    const key = new GlobalKey<NavigatorState>();
    const view = render(app(bloc, key));
    await screen.findByText('page');
    const frame = (Page as unknown as { scaffold: unknown }).scaffold;
    view.rerender(app(bloc, key));
    expect((Page as unknown as { scaffold: unknown }).scaffold).toBe(frame);
  });

  it('opens a dialog over the navigator, and replaces the snack bar on show when told to hide it', async () => {
    const bloc = new InformationBloc();
    const key = new GlobalKey<NavigatorState>();
    const { container } = render(app(bloc, key));
    await screen.findByText('page');

    await send(bloc, new InformationShowDialogEvent(<span>dijalog</span>));
    expect(container.querySelector('.navigator .navigator-overlay .dialog')?.textContent).toBe('dijalog');

    await send(bloc, new InformationShowSnackBarEvent({ content: 'prva' }));
    await send(bloc, new InformationShowSnackBarEvent({ content: 'druga' }, true));
    expect(container.querySelector('.snack-bar')?.textContent).toBe('druga');
  });
});
