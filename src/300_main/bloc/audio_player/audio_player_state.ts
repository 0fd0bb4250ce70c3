import type { Playing } from '../../models/playing';
import { instanceText } from '../state_text';

// Plain classes: every emitted state is published, even one like the current.
export abstract class AudioPlayerState {}

export class AudioPlayerInitial extends AudioPlayerState {
  override toString(): string {
    return instanceText('AudioPlayerInitial');
  }
}

/** A request for a newly picked station is under way. */
export class AudioPlayerLoading extends AudioPlayerState {
  override toString(): string {
    return instanceText('AudioPlayerLoading');
  }
}

/** A live song; `timeLeft` is its announced end minus the time of this state, in milliseconds. */
export class AudioPlayerSuccess extends AudioPlayerState {
  constructor(
    readonly playing: Playing,
    readonly timeLeft: number,
  ) {
    super();
  }

  override toString(): string {
    return instanceText('AudioPlayerSuccess');
  }
}

/** No live song: `message` is shown instead. */
export class AudioPlayerStationNotLive extends AudioPlayerState {
  constructor(readonly message: string) {
    super();
  }

  override toString(): string {
    return instanceText('AudioPlayerStationNotLive');
  }
}

/** A failure that is not the HTTP client's; no screen shows `message`. */
export class AudioPlayerError extends AudioPlayerState {
  constructor(readonly message: string) {
    super();
  }

  override toString(): string {
    return instanceText('AudioPlayerError');
  }
}
