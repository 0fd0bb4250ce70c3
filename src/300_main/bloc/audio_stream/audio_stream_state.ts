// Plain classes: every emitted state is published, even one like the current.
export abstract class AudioStreamState {}

/** The player is not set up yet. */
export class AudioStreamInitial extends AudioStreamState {}

export class AudioStreamNotPlaying extends AudioStreamState {}

export class AudioStreamPlaying extends AudioStreamState {}
