import { Equatable } from '../../../../lib/bloc';

export abstract class LangState extends Equatable {}

export class LangUninitialized extends LangState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class LangChanged extends LangState {
  constructor(readonly language: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.language];
  }
}
