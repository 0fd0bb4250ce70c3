import { Env } from '../../000_app/config/env';
import { appPlatform } from '../../000_app/core/app_platform';
import { interfaceLanguage } from '../../000_app/resources/interface_language';
import { resetSeam } from '../../000_app/utility/test_seam';
import type { Preferences } from '../../platform/preferences';

interface Locale {
  languageCode: string;
  countryCode: string;
}

const defaultLanguage = 'hr';
const languageItem = 'language';

// Every read and write waits for this one promise, so the store is obtained once.
let _prefs: Promise<Preferences> | undefined;

function prefs(): Promise<Preferences> {
  _prefs ??= Promise.resolve().then(() => appPlatform().preferences);
  return _prefs;
}

/** The interface language: its locale, its translation map and the saved choice. */
export class GlobalTranslations {
  private static _translations: GlobalTranslations | undefined;

  private _locale: Locale | undefined;
  private _localizedValues: Record<string, unknown> | undefined;
  private _onLocaleChangedCallback: (() => unknown) | undefined;

  constructor() {
    if (GlobalTranslations._translations) return GlobalTranslations._translations;
    GlobalTranslations._translations = this;
  }

  /** `reset` takes the one instance back to before start-up: no language, no callback, no store yet; the HTTP client still asks it for the language. */
  static readonly testing = resetSeam(
    'GlobalTranslations',
    import.meta.env.PROD
      ? undefined
      : {
          reset() {
            const translations = GlobalTranslations._translations;
            if (translations) {
              translations._locale = undefined;
              translations._localizedValues = undefined;
              translations._onLocaleChangedCallback = undefined;
            }
            _prefs = undefined;
            plugInInterfaceLanguage();
          },
        },
  );

  get currentLanguage(): string {
    return this._locale?.languageCode ?? '';
  }

  set onLocaleChangedCallback(callback: (() => unknown) | undefined) {
    this._onLocaleChangedCallback = callback;
  }

  /** Sets the saved language, or "hr", unless a language is already set. */
  async init(): Promise<void> {
    if (this._locale) return;
    await this.setNewLanguage();
  }

  async setNewLanguage(newLanguage?: string, saveInPrefs = false): Promise<void> {
    let language = newLanguage ?? (await this.getPreferredLanguage());
    if (language === '') language = defaultLanguage;

    this._locale = { languageCode: language, countryCode: '' };

    let values: Record<string, unknown>;
    try {
      values = await loadTranslation(language);
    } catch (error) {
      // A saved language this build does not ship (or a spoilt value) would
      // otherwise stop every start for good; the default language is always there.
      if (newLanguage !== undefined || language === defaultLanguage) throw error;
      language = defaultLanguage;
      this._locale = { languageCode: language, countryCode: '' };
      values = await loadTranslation(language);
    }
    this._localizedValues = values;

    if (saveInPrefs) await this.setPreferredLanguage(language);

    // Started, not awaited: the listener's own work is its business.
    void this._onLocaleChangedCallback?.();
  }

  getPreferredLanguage(): Promise<string> {
    return this._getApplicationSavedInformation(languageItem);
  }

  async setPreferredLanguage(lang: string): Promise<void> {
    await this._setApplicationSavedInformation(languageItem, lang);
  }

  private async _getApplicationSavedInformation(name: string): Promise<string> {
    const store = await prefs();
    return (await store.getString(preferenceKey(name))) ?? '';
  }

  private async _setApplicationSavedInformation(name: string, value: string): Promise<boolean> {
    const store = await prefs();
    return store.setString(preferenceKey(name), value);
  }
}

async function loadTranslation(language: string): Promise<Record<string, unknown>> {
  const text = await appPlatform().assets.loadString(`assets/locale/locale_${language}.json`);
  const decoded: unknown = JSON.parse(text);
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
    throw new TypeError(`The translation file of "${language}" is not a JSON object`);
  }
  return decoded as Record<string, unknown>;
}

function preferenceKey(name: string): string {
  return `${Env.value.appName}_${name}`;
}

export const allTranslations = new GlobalTranslations();

function plugInInterfaceLanguage(): void {
  interfaceLanguage.current = () => allTranslations.currentLanguage;
}

plugInInterfaceLanguage();
