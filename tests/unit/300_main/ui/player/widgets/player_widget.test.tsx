// @vitest-environment happy-dom
import { act, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioPlayerBloc } from '@/300_main/bloc/audio_player/audio_player_bloc';
import {
  AudioPlayerError,
  AudioPlayerInitial,
  AudioPlayerLoading,
  type AudioPlayerState,
  AudioPlayerStationNotLive,
  AudioPlayerSuccess,
} from '@/300_main/bloc/audio_player/audio_player_state';
import { AudioStreamBloc } from '@/300_main/bloc/audio_stream/audio_stream_bloc';
import { PlayerWdget } from '@/300_main/ui/player/widgets/player_widget';
import { BlocProvider } from '@/lib/bloc';
import { seedState } from '@support/bloc_test';
import { layOutScroller } from '@support/laid_out_scroller';
import { playingOf } from '@support/radio_fakes';

let printed: string[];
let errors: string[];
let player: AudioPlayerBloc;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  printed = [];
  errors = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void printed.push(line));
  vi.spyOn(console, 'error').mockImplementation((line: string) => void errors.push(line));
  player = new AudioPlayerBloc();
});

afterEach(async () => {
  vi.useRealTimers();
  await player.close();
});

const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

/** The card over a now-playing machine already in `state`. */
function showCard(state: AudioPlayerState) {
  seedState(player, state);
  const view = render(
    <BlocProvider value={player}>
      <BlocProvider value={new AudioStreamBloc()}>
        <PlayerWdget />
      </BlocProvider>
    </BlocProvider>,
  );
  const c = view.container;
  return {
    ...view,
    songLine: () => c.querySelector('.player-song-text')?.textContent,
    /** The bar's shares: filled, open. */
    bar: () => [...c.querySelectorAll<HTMLElement>('.loading-bar > span')].map((s) => Number(s.style.flexGrow)),
    marquee: () => c.querySelector<HTMLElement>('.animated-scrolling-text')!,
  };
}

/** A live song that started `played` s ago and ends in `left` s, by the state's clock. */
function song(played: number, left: number, fields: Record<string, unknown> = {}) {
  const now = Date.parse('2024-05-01T10:00:00Z');
  const playing = playingOf({
    started_at: new Date(now - played * 1000).toISOString(),
    ends_at: new Date(now + left * 1000).toISOString(),
    ...fields,
  });
  return new AudioPlayerSuccess(playing, left * 1000);
}

describe('PlayerWdget', () => {
  it('shows the card: "TRENUTNO SVIRA", the song line, "UŽIVO" with the radio icon, and the button', () => {
    const card = showCard(song(10, 20, { song: { title: 'Song', artist: 'Band', run_time: '00:30' } }));
    expect(card.container.querySelector('.player-label')?.textContent).toBe('TRENUTNO SVIRA');
    expect(card.songLine()).toBe('BAND - Song');
    expect(card.container.querySelector('.player-live')?.textContent).toBe('UŽIVO');
    expect(card.container.querySelector('.player-live img')?.getAttribute('src')).toMatch(/assets\/svgs\/radio_icon\.svg$/);
    expect(card.container.querySelector('.audio-stream-control-button')).not.toBeNull();
  });

  it('is read as the song, not as a scroll view, and the one polite live region tells each new song', async () => {
    const card = showCard(song(10, 20, { song: { title: 'Song', artist: 'Band', run_time: '00:30' } }));
    // the moving line is for the eye: no tab stop, skipped by screen readers
    expect([card.marquee().tabIndex, card.marquee().getAttribute('aria-hidden')]).toEqual([-1, 'true']);
    const spoken = () => [...card.container.querySelectorAll('[aria-live]')].map((e) => [e.getAttribute('aria-live'), e.textContent]);
    expect(spoken()).toEqual([['polite', 'BAND - Song']]);
    const region = card.container.querySelector('[aria-live]');
    await act(() => seedState(player, song(0, 300, { song: { title: 'Druga', artist: 'Grupa', run_time: '05:00' } })));
    expect(spoken()).toEqual([['polite', 'GRUPA - Druga']]);
    // the same element, so its change is what gets told
    expect(card.container.querySelector('[aria-live]')).toBe(region);
  });

  it.each<[string, () => AudioPlayerState, string, number]>([
    [
      'a live "Band"/"Song" (8 characters, the " - " not counted)',
      () => song(10, 20, { song: { title: 'Song', artist: 'Band', run_time: '00:30' } }),
      'BAND - Song',
      536,
    ],
    ['a not-live message of five characters', () => new AudioPlayerStationNotLive('Pauza'), 'Pauza', 335],
  ])('scrolls %s for 67 ms a character, there and back', async (_name, state, text, ms) => {
    const card = showCard(state());
    expect(card.songLine()).toBe(text);
    expect(printed).toContain(String(ms));
    layOutScroller(card.marquee(), { content: 300, view: 100 });
    const offset = () => card.marquee().scrollLeft;
    // still for the pause, at the end after `ms` (give or take a frame), still again, back after `ms`
    await advance(1240);
    expect(offset()).toBe(0);
    await advance(ms - 30);
    expect(offset()).toBeGreaterThan(100);
    expect(offset()).toBeLessThan(200);
    await advance(60);
    expect(offset()).toBe(200);
    await advance(1250 - 30 + ms - 30);
    expect(offset()).toBeGreaterThan(0);
    expect(offset()).toBeLessThan(100);
    await advance(90);
    expect(offset()).toBe(0);
  });

  it.each<[string, AudioPlayerState]>([
    ['AudioPlayerInitial', new AudioPlayerInitial()],
    ['AudioPlayerLoading', new AudioPlayerLoading()],
    ['AudioPlayerError', new AudioPlayerError('Nije moguće učitati što svira.')],
  ])('shows "Loading..." for %s, scrolled in 2000 ms, over a full, still bar', async (name, state) => {
    const card = showCard(state);
    expect(card.songLine()).toBe('Loading...');
    expect(printed).toContain(`ONAJ STATE KOJ BI TREBAO BITI LOADING??? -> Instance of '${name}'`);
    expect(card.bar()).toEqual([1, 0]);
    layOutScroller(card.marquee(), { content: 300, view: 100 });
    await advance(1250 + 1000);
    expect(card.marquee().scrollLeft).toBeCloseTo(100, -1);
  });

  it('the not-live message shows over a full, still bar', () => {
    expect(showCard(new AudioPlayerStationNotLive('www.vesmirafm.hr')).bar()).toEqual([1, 0]);
  });
});

describe('the progress bar', () => {
  it('100 s played of 300 s: starts at a third and reaches the end 210 s later (the 315 s run)', async () => {
    const card = showCard(song(100, 200));
    expect(printed).toContain('0.6666666666666666');
    // v = 334 of 1..1000: the shares (10 + v) : (1000 - v)
    expect(card.bar()).toEqual([344, 666]);
    await advance(105_000);
    expect(card.bar()[0]).toBeCloseTo(677, -1);
    await advance(104_000);
    expect(card.bar()[1]).toBeGreaterThan(0);
    await advance(1_100);
    expect(card.bar()).toEqual([1010, 0]);
  });

  it('redraws only the bar as it moves; the card is built once', async () => {
    const card = showCard(song(100, 200));
    const line = card.container.querySelector('.player-song-text');
    const builds = printed.filter((l) => l === 'DirectionMarguee.TwoDirection').length;
    const bar = card.bar();
    await advance(30_000);
    expect(card.bar()).not.toEqual(bar);
    expect(printed.filter((l) => l === 'DirectionMarguee.TwoDirection')).toHaveLength(builds);
    expect(card.container.querySelector('.player-song-text')).toBe(line);
  });

  it('a new success state puts the bar where its own time left says', async () => {
    const card = showCard(song(100, 200));
    await advance(50_000);
    await act(() => seedState(player, song(0, 300)));
    expect(card.bar()).toEqual([11, 999]);
  });

  it.each<[string, AudioPlayerState, number[], string]>([
    ['an end already passed: the bar at its end at once', song(310, -10), [1010, 0], '-0.03333333333333333'],
    ['more left than the song is long: the bar at its start', song(-30, 330), [11, 999], '1.1'],
    ['a song under a second: the bar full and still', song(0.2, 0.5), [1010, 0], 'NaN'],
  ])('%s', async (_name, state, bar, x) => {
    const card = showCard(state);
    expect(printed).toContain(x);
    expect(card.bar()).toEqual(bar);
    await advance(20_000);
    if (bar[0] === 1010) expect(card.bar()).toEqual([1010, 0]);
  });

  it('a song whose times cannot be read still shows, over a full, still bar', () => {
    const card = showCard(song(10, 20, { started_at: 'nicht', song: { title: 'Song', artist: 'Band', run_time: '00:30' } }));
    expect(card.songLine()).toBe('BAND - Song');
    expect(card.bar()).toEqual([1, 0]);
    expect(errors.join('\n')).toContain('nicht');
  });

  it.each<[string, string, string]>([
    ['its announcement', 'Uskoro vijesti', 'Uskoro vijesti'],
    ['the network address when it has none', '', 'www.vesmirafm.hr'],
  ])('a live answer without a song shows %s, and its bar runs', async (_name, announcement, text) => {
    const playing = playingOf({ song: undefined, announcement, started_at: '2024-05-01T10:00:00Z', ends_at: '2024-05-01T10:05:00Z' });
    expect(playing.nowPlaying.song).toBeUndefined();
    const card = showCard(new AudioPlayerSuccess(playing, 150_000));
    expect(card.songLine()).toBe(text);
    expect(printed).toContain(String(text.length * 67));
    expect(card.bar()).toEqual([511, 499]);
  });
});
