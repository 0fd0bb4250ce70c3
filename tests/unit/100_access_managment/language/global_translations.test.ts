import { describe, expect, it, vi } from 'vitest';
import { createTestPlatform } from '@support/test_platform';
import { languageRun } from './language_run';

const key = 'Vesmira FM_language';

describe('GlobalTranslations start-up', () => {
  it('has no language before start-up', async () => {
    const { allTranslations } = await languageRun();
    expect(allTranslations.currentLanguage).toBe('');
  });

  it.each<[string, Record<string, string>, string]>([
    ['nothing saved', {}, 'hr'],
    ['an empty text saved', { [key]: '' }, 'hr'],
    ['"en" saved', { [key]: 'en' }, 'en'],
  ])('with %s sets %s, loads its asset and writes nothing', async (_name, prefs, language) => {
    const { allTranslations, platform } = await languageRun(prefs);

    await allTranslations.init();

    expect(allTranslations.currentLanguage).toBe(language);
    expect(platform.assets.loaded).toEqual([`assets/locale/locale_${language}.json`]);
    expect(platform.preferences.writes).toEqual([]);
  });

  it('does nothing on a second init: no asset load, no callback', async () => {
    const { allTranslations, platform } = await languageRun({ [key]: 'en' });
    await allTranslations.init();
    const callback = vi.fn();
    allTranslations.onLocaleChangedCallback = callback;
    platform.preferences.values.set(key, 'hr');

    await allTranslations.init();

    expect(allTranslations.currentLanguage).toBe('en');
    expect(platform.assets.loaded).toHaveLength(1);
    expect(callback).not.toHaveBeenCalled();
  });

  it('is one instance however it is reached', async () => {
    const { allTranslations, GlobalTranslations } = await languageRun();
    expect(new GlobalTranslations()).toBe(allTranslations);
    expect(new GlobalTranslations()).toBe(new GlobalTranslations());
  });
});

describe('setNewLanguage', () => {
  it('with saving stores the code under the app’s language key, then runs the callback', async () => {
    const { allTranslations, platform } = await languageRun();
    await allTranslations.init();
    const seenAtCallback: unknown[] = [];
    allTranslations.onLocaleChangedCallback = () =>
      seenAtCallback.push(platform.preferences.values.get(key), allTranslations.currentLanguage);

    await allTranslations.setNewLanguage('en', true);

    expect(platform.preferences.writes).toEqual([[key, 'en']]);
    expect(seenAtCallback).toEqual(['en', 'en']);
    expect(platform.assets.loaded.at(-1)).toBe('assets/locale/locale_en.json');
  });

  it('without saving leaves the preferences alone; a later callback replaces the earlier one', async () => {
    const { allTranslations, platform } = await languageRun();
    const first = vi.fn();
    const second = vi.fn();
    allTranslations.onLocaleChangedCallback = first;
    allTranslations.onLocaleChangedCallback = second;

    await allTranslations.setNewLanguage('en');

    expect(platform.preferences.writes).toEqual([]);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });

  it('treats a given empty language as "hr"', async () => {
    const { allTranslations, platform } = await languageRun({ [key]: 'en' });
    await allTranslations.setNewLanguage('');
    expect(allTranslations.currentLanguage).toBe('hr');
    expect(platform.assets.loaded).toEqual(['assets/locale/locale_hr.json']);
  });

  it('does not wait for the callback', async () => {
    const { allTranslations } = await languageRun();
    allTranslations.onLocaleChangedCallback = () => new Promise(() => {});
    await expect(allTranslations.setNewLanguage('hr')).resolves.toBeUndefined();
  });

  it('fails on a missing asset after the locale is set, without saving or calling back', async () => {
    const { allTranslations, platform } = await languageRun();
    const callback = vi.fn();
    allTranslations.onLocaleChangedCallback = callback;
    platform.assets.missing.add('assets/locale/locale_de.json');

    await expect(allTranslations.setNewLanguage('de', true)).rejects.toThrow('Unable to load asset: "assets/locale/locale_de.json"');

    expect(allTranslations.currentLanguage).toBe('de');
    expect(platform.preferences.writes).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
  });

  it.each([
    ['a language this build does not ship', 'xx'],
    ['a path rather than a code', '../../index'],
  ])('with %s saved falls back to "hr" and leaves the saved value alone', async (_name, saved) => {
    const { allTranslations, platform } = await languageRun({ [key]: saved });

    await allTranslations.init();

    expect(allTranslations.currentLanguage).toBe('hr');
    expect(platform.assets.loaded.at(-1)).toBe('assets/locale/locale_hr.json');
    expect(platform.preferences.writes).toEqual([]);
  });

  it('falls back to "hr" when the saved language\'s file comes back as a web page', async () => {
    const { allTranslations, platform } = await languageRun({ [key]: 'de' });
    const load = platform.assets.loadString.bind(platform.assets);
    vi.spyOn(platform.assets, 'loadString').mockImplementation((path) =>
      path.endsWith('locale_de.json') ? Promise.resolve('<!doctype html><title>Vesmira FM</title>') : load(path),
    );

    await allTranslations.init();

    expect(allTranslations.currentLanguage).toBe('hr');
  });

  it('fails at start-up when even the default language cannot be loaded', async () => {
    const { allTranslations, platform } = await languageRun({ [key]: 'xx' });
    platform.assets.missing.add('assets/locale/locale_hr.json');
    await expect(allTranslations.init()).rejects.toThrow('Unable to load asset: "assets/locale/locale_hr.json"');
  });

  it.each(['[1, 2]', '"hr"', 'null', '{broken'])('fails when the asset is %s rather than a JSON object', async (content) => {
    const { allTranslations, platform } = await languageRun();
    vi.spyOn(platform.assets, 'loadString').mockResolvedValue(content);
    await expect(allTranslations.init()).rejects.toThrow();
    expect(allTranslations.currentLanguage).toBe('hr');
  });

  it('fails with a failing store before any locale is set', async () => {
    const { allTranslations, platform } = await languageRun();
    platform.preferences.failWith = new Error('store unavailable');
    await expect(allTranslations.init()).rejects.toThrow('store unavailable');
    expect(allTranslations.currentLanguage).toBe('');
  });
});

describe('preferred language', () => {
  it('reads "" when nothing is saved and reads back what was set', async () => {
    const { allTranslations, platform } = await languageRun();
    expect(await allTranslations.getPreferredLanguage()).toBe('');
    await allTranslations.setPreferredLanguage('en');
    expect(platform.preferences.values.get(key)).toBe('en');
    expect(await allTranslations.getPreferredLanguage()).toBe('en');
  });

  it('obtains the preferences store once for every read and write', async () => {
    const { allTranslations, platform, setAppPlatform } = await languageRun();
    await allTranslations.getPreferredLanguage();
    // A platform swapped in later is not consulted: the first store is kept.
    const later = createTestPlatform();
    const laterReads = vi.spyOn(later.preferences, 'getString');
    const laterWrites = vi.spyOn(later.preferences, 'setString');
    setAppPlatform(later);

    await allTranslations.setPreferredLanguage('en');
    await allTranslations.getPreferredLanguage();

    expect(laterReads).not.toHaveBeenCalled();
    expect(laterWrites).not.toHaveBeenCalled();
    expect(platform.preferences.values.get(key)).toBe('en');
  });
});
