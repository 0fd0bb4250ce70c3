import { Bloc } from '../../../../lib/bloc';
import { allTranslations } from '../../global_translations';
import { LangChangeEvent, type LangEvent } from './lang_event';
import { LangChanged, type LangState, LangUninitialized } from './lang_state';

function toggled(language: string): string {
  return language === 'hr' ? 'en' : 'hr';
}

/** Toggles the interface language on each change event, saves it and announces it. */
export class LangBloc extends Bloc<LangEvent, LangState> {
  constructor() {
    super(new LangUninitialized());
  }

  protected override async *mapEventToState(event: LangEvent): AsyncGenerator<LangState> {
    let language = allTranslations.currentLanguage;
    if (!(event instanceof LangChangeEvent)) return;

    // The first event sets and announces the toggled language, then falls
    // through to set and announce it again. The two announcements are equal
    // states, so the second is not published: the shell only needs to
    // rebuild once for one language.
    if (this.state instanceof LangUninitialized) {
      language = toggled(language);
      await allTranslations.setNewLanguage(language, true);
      yield new LangChanged(language);
    } else if (this.state instanceof LangChanged) {
      language = toggled(language);
    }

    await allTranslations.setNewLanguage(language, true);
    yield new LangChanged(language);
  }
}
