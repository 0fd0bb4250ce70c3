import { describe, expect, it } from 'vitest';
import { blocTest, recordStates } from '@support/bloc_test';
import { languageRun } from '../../language_run';

const key = 'Vesmira FM_language';

async function startedAt(language: string) {
  const modules = await languageRun({ [key]: language });
  await modules.allTranslations.init();
  modules.platform.assets.loaded.length = 0;
  return modules;
}

describe('LangBloc', () => {
  it('starts uninitialised', async () => {
    const { LangBloc, LangUninitialized } = await languageRun();
    const bloc = new LangBloc();
    expect(bloc.state).toBeInstanceOf(LangUninitialized);
    await bloc.close();
  });

  it('on the first change from "hr" yields LangChanged("en") twice, saving "en" twice', async () => {
    const { LangBloc, LangChangeEvent, LangChanged, platform } = await startedAt('hr');
    class HandlerProbe extends LangBloc {
      run(event: InstanceType<typeof LangChangeEvent>) {
        return this.mapEventToState(event);
      }
    }

    const yielded: unknown[] = [];
    for await (const state of new HandlerProbe().run(new LangChangeEvent())) yielded.push(state);

    expect(yielded).toEqual([new LangChanged('en'), new LangChanged('en')]);
    expect(platform.preferences.writes).toEqual([
      [key, 'en'],
      [key, 'en'],
    ]);
    expect(platform.assets.loaded).toEqual(['assets/locale/locale_en.json', 'assets/locale/locale_en.json']);
  });

  it('publishes the two equal announcements once and runs the locale callback for each set', async () => {
    const { LangBloc, LangChangeEvent, LangChanged, allTranslations } = await startedAt('hr');
    const announced: string[] = [];
    allTranslations.onLocaleChangedCallback = () => announced.push(allTranslations.currentLanguage);
    const bloc = new LangBloc();
    const states = recordStates(bloc);

    bloc.add(new LangChangeEvent());
    await bloc.settled();

    expect(states).toEqual([new LangChanged('en')]);
    expect(announced).toEqual(['en', 'en']);
    await bloc.close();
  });

  it('from a LangChanged state toggles once, saves once and publishes once per event', async () => {
    const { LangBloc, LangChangeEvent, LangChanged, platform, allTranslations } = await startedAt('en');
    await blocTest({
      build: () => new LangBloc(),
      seed: () => new LangChanged('en'),
      act: (bloc) => {
        bloc.add(new LangChangeEvent());
        bloc.add(new LangChangeEvent());
      },
      expect: [new LangChanged('hr'), new LangChanged('en')],
      verify: () => {
        expect(platform.preferences.writes).toEqual([
          [key, 'hr'],
          [key, 'en'],
        ]);
        expect(allTranslations.currentLanguage).toBe('en');
      },
    });
  });

  it('toggles any other current language to "hr"', async () => {
    const { LangBloc, LangChangeEvent, LangChanged } = await startedAt('en');
    await blocTest({
      build: () => new LangBloc(),
      act: (bloc) => bloc.add(new LangChangeEvent()),
      expect: [new LangChanged('hr')],
    });
  });

  it('ends the event without a new state when the language cannot be set', async () => {
    const { LangBloc, LangChangeEvent, LangUninitialized, platform } = await startedAt('hr');
    platform.assets.missing.add('assets/locale/locale_en.json');
    await blocTest({
      build: () => new LangBloc(),
      act: (bloc) => bloc.add(new LangChangeEvent()),
      expect: [],
      errors: (errors) => expect(errors).toHaveLength(1),
      verify: (bloc) => {
        expect(bloc.state).toBeInstanceOf(LangUninitialized);
        expect(platform.preferences.writes).toEqual([]);
      },
    });
  });

  it('ignores events that are not a change', async () => {
    const { LangBloc, LangEvent, platform } = await startedAt('hr');
    class OtherLangEvent extends LangEvent {}
    const bloc = new LangBloc();
    const states = recordStates(bloc);
    bloc.add(new OtherLangEvent());
    await bloc.settled();
    expect(states).toEqual([]);
    expect(platform.preferences.writes).toEqual([]);
    await bloc.close();
  });

  it('compares its events and states by value', async () => {
    const { LangChangeEvent, LangChanged, LangUninitialized } = await languageRun();
    expect(new LangChangeEvent().equals(new LangChangeEvent())).toBe(true);
    expect(new LangChangeEvent().params).toEqual({});
    expect(new LangUninitialized().equals(new LangUninitialized())).toBe(true);
    expect(new LangChanged('en').equals(new LangChanged('en'))).toBe(true);
    expect(new LangChanged('en').equals(new LangChanged('hr'))).toBe(false);
    expect(new LangChanged('en').equals(new LangUninitialized())).toBe(false);
  });
});
