import { Bloc } from '../../../lib/bloc';
import type { AudioStreamEvent } from './audio_stream_event';
import { AudioStreamInitial, type AudioStreamState } from './audio_stream_state';

/** Owns the audio stream player: plays the current station's live stream. */
export class AudioStreamBloc extends Bloc<AudioStreamEvent, AudioStreamState> {
  constructor() {
    super(new AudioStreamInitial());
  }

  protected async *mapEventToState(_event: AudioStreamEvent): AsyncGenerator<AudioStreamState> {}
}
