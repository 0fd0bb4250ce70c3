import { ParamsMap } from '../../../../000_app/utility/params_map';
import { Equatable } from '../../../../lib/bloc';

export abstract class LangEvent extends ParamsMap(Equatable) {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Toggles the interface language between "hr" and "en". */
export class LangChangeEvent extends LangEvent {}
