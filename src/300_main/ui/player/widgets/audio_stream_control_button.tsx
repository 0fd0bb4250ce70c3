import { useEffect, useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import { useBlocState, useScoped } from '../../../../lib/bloc';
import { print } from '../../../../lib/logging';
import { DualRingSpinner } from '../../../../lib/widgets';
import { AudioStreamBloc } from '../../../bloc/audio_stream/audio_stream_bloc';
import { AudioStreamStartEvent, AudioStreamStopEvent } from '../../../bloc/audio_stream/audio_stream_event';
import { AudioStreamNotPlaying, AudioStreamPlaying } from '../../../bloc/audio_stream/audio_stream_state';
import './audio_stream_control_button.css';

// The spinner shows this long after a build while playing, then fades out.
export const spinnerShownMs = 2000;
export const spinnerFadeMs = 1000;
export const spinnerTurnMs = 2500;

/**
 * Play or stop by the playback machine's state. While playing, the spinner
 * around the button shows after each build for 2 s and then fades out.
 */
export function AudioStreamControlButton() {
  const bloc = useScoped(AudioStreamBloc);
  const state = useBlocState(bloc);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // whether this build, in the playing state, shows the spinner; set again once each build is on the screen
  const spinnerArmed = useRef(false);
  const spinnerOpacity = useRef(1);
  const fades = useRef(new Set<ReturnType<typeof setTimeout>>());

  const playing = state instanceof AudioStreamPlaying;
  let fadeLater = false;
  if (playing) {
    if (spinnerArmed.current) {
      spinnerOpacity.current = 1;
      fadeLater = true;
    }
  } else {
    spinnerOpacity.current = 0;
    spinnerArmed.current = true;
  }

  useLayoutEffect(() => {
    if (!fadeLater) return;
    // each runs even when a newer one waits; they make the same change
    const fade = setTimeout(() => {
      fades.current.delete(fade);
      spinnerOpacity.current = 0;
      spinnerArmed.current = false;
      print('nakon 2 sekunde set state opacityja na 0???');
      rebuild(0);
    }, spinnerShownMs);
    fades.current.add(fade);
  });

  useEffect(() => {
    spinnerArmed.current = true;
  });

  // gone from the screen, the fades that are still due do nothing
  useEffect(() => {
    const pending = fades.current;
    return () => {
      for (const f of pending) clearTimeout(f);
      pending.clear();
    };
  }, []);

  const starts = state instanceof AudioStreamNotPlaying;
  const onTap = () => bloc.add(starts ? new AudioStreamStartEvent() : new AudioStreamStopEvent());

  return (
    <button type="button" class="audio-stream-control-button" aria-label={starts ? 'Pokreni' : 'Zaustavi'} onClick={onTap}>
      <span class="audio-stream-control-face">
        {starts ? <PlayIcon /> : <PauseIcon />}
        {playing && (
          <span class="audio-stream-control-spinner" style={{ opacity: spinnerOpacity.current, transition: `opacity ${spinnerFadeMs}ms` }}>
            <DualRingSpinner durationMs={spinnerTurnMs} lineWidth={3} color="#393434" />
          </span>
        )}
      </span>
    </button>
  );
}

// A filled circle with the play triangle cut out of it.
function PlayIcon() {
  return (
    <svg class="audio-stream-control-icon play" viewBox="0 0 24 24" aria-hidden="true">
      <path fill-rule="evenodd" d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm-2 14.5v-9l6 4.5-6 4.5Z" />
    </svg>
  );
}

// A filled circle with two pause bars cut out of it.
function PauseIcon() {
  return (
    <svg class="audio-stream-control-icon pause" viewBox="0 0 24 24" aria-hidden="true">
      <path fill-rule="evenodd" d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20ZM9 16V8h2v8H9Zm4 0V8h2v8h-2Z" />
    </svg>
  );
}
