// @vitest-environment happy-dom
import { act, fireEvent, render } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioStreamBloc } from '@/300_main/bloc/audio_stream/audio_stream_bloc';
import { type AudioStreamEvent, AudioStreamStartEvent, AudioStreamStopEvent } from '@/300_main/bloc/audio_stream/audio_stream_event';
import {
  AudioStreamInitial,
  AudioStreamNotPlaying,
  AudioStreamPlaying,
  type AudioStreamState,
} from '@/300_main/bloc/audio_stream/audio_stream_state';
import { AudioStreamControlButton } from '@/300_main/ui/player/widgets/audio_stream_control_button';
import { BlocProvider } from '@/lib/bloc';
import { seedState } from '@support/bloc_test';

const fadedLine = 'nakon 2 sekunde set state opacityja na 0???';

let printed: string[];
let bloc: AudioStreamBloc;
let sent: AudioStreamEvent[];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void printed.push(line));
  bloc = new AudioStreamBloc();
  sent = [];
  vi.spyOn(bloc, 'add').mockImplementation((e) => void sent.push(e));
});

afterEach(() => {
  vi.useRealTimers();
});

const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

// A parent that rebuilds the button on demand, as the now-playing card does on each of its states.
let rebuildParent: () => void = () => {};
function Parent() {
  const [, set] = useState(0);
  rebuildParent = () => set((n) => n + 1);
  return <AudioStreamControlButton />;
}

function showButton(state: AudioStreamState) {
  seedState(bloc, state);
  const view = render(
    <BlocProvider value={bloc}>
      <Parent />
    </BlocProvider>,
  );
  const button = () => view.container.querySelector<HTMLButtonElement>('.audio-stream-control-button')!;
  const spinner = () => view.container.querySelector<HTMLElement>('.audio-stream-control-spinner');
  return { ...view, button, spinner, opacity: () => (spinner() ? Number(spinner()!.style.opacity) : null) };
}

describe('AudioStreamControlButton', () => {
  it.each<[string, AudioStreamState, string, string, new () => AudioStreamEvent]>([
    ['AudioStreamInitial', new AudioStreamInitial(), 'Zaustavi', 'pause', AudioStreamStopEvent],
    ['AudioStreamNotPlaying', new AudioStreamNotPlaying(), 'Pokreni', 'play', AudioStreamStartEvent],
    ['AudioStreamPlaying', new AudioStreamPlaying(), 'Zaustavi', 'pause', AudioStreamStopEvent],
  ])('in %s is named "%s", shows the %s icon and a tap sends what the name says', (_name, state, label, icon, event) => {
    const b = showButton(state);
    expect(b.button().getAttribute('aria-label')).toBe(label);
    expect(b.button().querySelector(`.audio-stream-control-icon.${icon}`)).not.toBeNull();
    fireEvent.click(b.button());
    expect(sent).toHaveLength(1);
    expect(sent[0]).toBeInstanceOf(event);
  });

  it('shows the spinner only while playing: one turn in 2.5 s, its opacity changing over 1 s', async () => {
    const b = showButton(new AudioStreamNotPlaying());
    expect(b.spinner()).toBeNull();
    await act(() => seedState(bloc, new AudioStreamPlaying()));
    expect(b.spinner()!.style.transition).toBe('opacity 1000ms');
    expect(b.spinner()!.querySelector<HTMLElement>('.dual-ring-spinner')!.style.animationDuration).toBe('2500ms');
    await act(() => seedState(bloc, new AudioStreamNotPlaying()));
    expect(b.spinner()).toBeNull();
  });

  it('playback starts: the spinner at full opacity, 2 s later it fades; each later build brings it back for 2 s', async () => {
    const b = showButton(new AudioStreamNotPlaying());
    await advance(100);
    await act(() => seedState(bloc, new AudioStreamPlaying()));
    expect(b.opacity()).toBe(1);
    await advance(1999);
    expect(b.opacity()).toBe(1);
    expect(printed).not.toContain(fadedLine);
    await advance(1);
    expect(b.opacity()).toBe(0);
    expect(printed.filter((l) => l === fadedLine)).toHaveLength(1);

    // a repeated playing state, then a rebuild by the card
    await advance(500);
    await act(() => seedState(bloc, new AudioStreamPlaying()));
    expect(b.opacity()).toBe(1);
    await advance(2000);
    expect(b.opacity()).toBe(0);
    await advance(500);
    await act(() => rebuildParent());
    expect(b.opacity()).toBe(1);
    await advance(2000);
    expect(b.opacity()).toBe(0);
    expect(printed.filter((l) => l === fadedLine)).toHaveLength(3);
  });

  it('runs every pending fade, a newer one waiting or not', async () => {
    const b = showButton(new AudioStreamNotPlaying());
    await advance(100);
    await act(() => seedState(bloc, new AudioStreamPlaying()));
    await advance(1000);
    await act(() => seedState(bloc, new AudioStreamPlaying()));
    expect(b.opacity()).toBe(1);
    await advance(1000);
    // the first one's time: it hides the spinner the second build showed
    expect(b.opacity()).toBe(0);
    await advance(1000);
    expect(printed.filter((l) => l === fadedLine)).toHaveLength(2);
  });

  it('a fade due after the button has gone does nothing', async () => {
    const b = showButton(new AudioStreamNotPlaying());
    await act(() => seedState(bloc, new AudioStreamPlaying()));
    b.unmount();
    await advance(3000);
    expect(printed).not.toContain(fadedLine);
  });
});
