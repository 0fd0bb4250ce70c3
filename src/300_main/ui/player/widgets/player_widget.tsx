import type { VNode } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { AnimatedScrollingText } from '../../../../000_app/components/scrolling_text/animated_scrolling_text';
import { DirectionMarguee } from '../../../../000_app/components/scrolling_text/direction_marguee';
import { usePlatform } from '../../../../000_app/core/app_platform';
import { parseDateTime } from '../../../../000_app/utility/date_time';
import { failureText } from '../../../../000_app/utility/failure_text';
import { useBlocState, useScoped } from '../../../../lib/bloc';
import { print, printError } from '../../../../lib/logging';
import { AnimationController, Axis, IntAnimation, TextDirection } from '../../../../lib/widgets';
import { AudioPlayerBloc, networkAddressText } from '../../../bloc/audio_player/audio_player_bloc';
import { type AudioPlayerState, AudioPlayerStationNotLive, AudioPlayerSuccess } from '../../../bloc/audio_player/audio_player_state';
import type { Playing } from '../../../models/playing';
import { AnimatedLoadingBar, FullLoadingBar } from './animated_loading_bar';
import { AudioStreamControlButton } from './audio_stream_control_button';
import './player_widget.css';

const radioIcon = 'assets/svgs/radio_icon.svg';
// Each character of the song line scrolls for this long.
export const msPerCharacter = 67;
const loadingText = 'Loading...';
const loadingScrollMs = 2000;
const marqueePauseMs = 1250;

/** A number as the console shows a real one: "1.0", "0.5", "Infinity". */
function realText(x: number): string {
  return Number.isInteger(x) ? x.toFixed(1) : String(x);
}

/** The now-playing card's own state: the progress bar's controller and the last scroll time. */
export class PlayerWdgetState {
  /** Drives the progress bar; made 60 s long, then as long as each song plus `progressTail`. */
  readonly progressController = new AnimationController({ duration: 60_000 });
  /** 1 at the controller's start, 1000 at its end. */
  readonly progressAnimation = new IntAnimation(this.progressController, 1, 1000);
  /** Added to the song's length: the bar reaches its end a little after the song. */
  readonly progressTail = 15_000;
  marqueeMillis = 0;

  /**
   * Puts the bar at the share of the song already played (by whole seconds)
   * and runs it to the end over the rest of the song and the tail. A song
   * shorter than a second has no length to show: the bar stands full.
   * Throws when a time of the song cannot be read.
   */
  startAnimAtTime(timeLeft: number, playing: Playing): void {
    const now = playing.nowPlaying;
    const total = Math.abs(parseDateTime(now.endsAt) - parseDateTime(now.startedAt));
    const x = Math.trunc(timeLeft / 1000) / Math.trunc(total / 1000);
    print(realText(x));
    const c = this.progressController;
    c.duration = total + this.progressTail;
    c.reset();
    if (!Number.isFinite(x)) {
      c.value = 1;
      return;
    }
    c.value = 1 - x;
    void c.forward();
  }

  dispose(): void {
    this.progressController.dispose();
  }
}

interface SongLine {
  text: string;
  scrollMs: number;
  bar: VNode;
}

/** What the card shows for a state: the song line, its scroll time and the bar. */
function songLineFor(card: PlayerWdgetState, state: AudioPlayerState): SongLine {
  if (state instanceof AudioPlayerSuccess) {
    let bar = <AnimatedLoadingBar animation={card.progressAnimation} />;
    try {
      card.startAnimAtTime(state.timeLeft, state.playing);
    } catch (error) {
      // a song whose times cannot be read still shows; its bar stands full
      printError(failureText(error));
      bar = <FullLoadingBar />;
    }
    const now = state.playing.nowPlaying;
    const song = now.song;
    // a live answer without a song shows what an off-air one would
    const text = song ? `${song.artist.toUpperCase()} - ${song.title}` : now.announcement || networkAddressText;
    card.marqueeMillis = (song ? song.title + song.artist : text).length * msPerCharacter;
    print(String(card.marqueeMillis));
    return { text, scrollMs: card.marqueeMillis, bar };
  }
  if (state instanceof AudioPlayerStationNotLive) {
    card.marqueeMillis = state.message.length * msPerCharacter;
    print(String(card.marqueeMillis));
    return { text: state.message, scrollMs: card.marqueeMillis, bar: <FullLoadingBar /> };
  }
  print(`ONAJ STATE KOJ BI TREBAO BITI LOADING??? -> ${String(state)}`);
  return { text: loadingText, scrollMs: loadingScrollMs, bar: <FullLoadingBar /> };
}

/** The now-playing card: the song on a marquee over its progress bar, "UŽIVO", and the play/stop button. */
export function PlayerWdget() {
  const platform = usePlatform();
  const state = useBlocState(useScoped(AudioPlayerBloc));
  const [card] = useState(() => new PlayerWdgetState());
  useEffect(() => () => card.dispose(), [card]);

  const line = songLineFor(card, state);
  return (
    <div class="player-widget">
      <div class="player-main">
        <div class="player-now">
          <div class="player-label">
            <span class="player-fit">TRENUTNO SVIRA</span>
          </div>
          <div class="player-song">
            <div class="player-song-line">
              <AnimatedScrollingText
                child={<span class="player-song-text">{line.text}</span>}
                scrollDuration={line.scrollMs}
                returnDuration={line.scrollMs}
                pauseTime={marqueePauseMs}
                marqueeDirection={DirectionMarguee.TwoDirection}
                scrollAxis={Axis.horizontal}
                textDirection={TextDirection.ltr}
                // read as the song, and told when it changes
                semanticsLabel={line.text}
              />
            </div>
          </div>
        </div>
        <div class="player-control">
          <AudioStreamControlButton />
        </div>
      </div>
      <div class="player-live">
        <img class="player-live-icon" src={platform.assets.url(radioIcon)} alt="" draggable={false} />
        <span class="player-fit">UŽIVO</span>
      </div>
      <div class="player-bar">{line.bar}</div>
    </div>
  );
}
