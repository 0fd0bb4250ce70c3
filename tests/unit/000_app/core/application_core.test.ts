import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Env } from '@/000_app/config/env';
import { EnvType } from '@/000_app/config/env_type';
import { setAppPlatform } from '@/000_app/core/app_platform';
import { ApplicationCore } from '@/000_app/core/application_core';
import { AppFunctions } from '@/000_app/functions/app_functions';
import { AppRoutes } from '@/000_app/routes/app_routes';
import { Log } from '@/000_app/utility/log';
import { allTranslations } from '@/100_access_managment/language/global_translations';
import { StationsBloc } from '@/300_main/bloc/stations/stations_bloc';
import { TestEnv } from '@support/test_env';
import { createTestPlatform, type TestPlatform } from '@support/test_platform';

// Each made object says so, so the order of start-up can be read back.
const calls = vi.hoisted(() => [] as string[]);

function recorded<M extends Record<string, unknown>>(module: M, name: keyof M & string): M {
  const Base = module[name] as unknown as new (...a: unknown[]) => object;
  const Recorded = class extends Base {
    constructor(...args: unknown[]) {
      super(...args);
      calls.push(`new ${name}`);
    }
  };
  return { ...module, [name]: Recorded };
}

vi.mock('@/020_file/file_upload_provider', async (o) => recorded(await o<Record<string, unknown>>(), 'FileUploadProvider'));
vi.mock('@/020_file/file_upload_repository', async (o) => recorded(await o<Record<string, unknown>>(), 'FileUploadRepository'));
vi.mock('@/300_main/resources/stations_list_api_provider', async (o) =>
  recorded(await o<Record<string, unknown>>(), 'StationsListApiProvider'),
);
vi.mock('@/300_main/resources/stations_repository', async (o) => recorded(await o<Record<string, unknown>>(), 'StationsRepository'));
vi.mock('@/000_app/components/information/bloc/information/information_bloc', async (o) =>
  recorded(await o<Record<string, unknown>>(), 'InformationBloc'),
);
vi.mock('@/300_main/bloc/stations/stations_bloc', async (o) => recorded(await o<Record<string, unknown>>(), 'StationsBloc'));
vi.mock('@/100_access_managment/language/bloc/lang/lang_bloc', async (o) => recorded(await o<Record<string, unknown>>(), 'LangBloc'));

// The core and the translations are process-wide: each test starts them from before start-up (the set-up resets them).
async function freshCore(environmentType: EnvType, platform: TestPlatform) {
  Env.value = new TestEnv(undefined, environmentType);
  setAppPlatform(platform);
  const step = (label: string) => () => void calls.push(label);
  const init = allTranslations.init.bind(allTranslations);
  vi.spyOn(allTranslations, 'init').mockImplementation(async () => (calls.push('translations'), init()));
  vi.spyOn(Log, 'init').mockImplementation(step('Log.init'));
  vi.spyOn(Log, 'setLevel').mockImplementation((level) => void calls.push(`Log.setLevel ${level.name}`));
  const configure = AppRoutes.configureRoutes;
  vi.spyOn(AppRoutes, 'configureRoutes').mockImplementation((r) => (calls.push('routes'), configure(r)));
  vi.spyOn(platform.packageInfo, 'fromPlatform').mockImplementation(() => (calls.push('package info'), new Promise(() => {})));
  vi.spyOn(platform.analytics, 'initializeApp').mockImplementation(async () => void calls.push('analytics ready'));
  const newClient = platform.analytics.newClient.bind(platform.analytics);
  vi.spyOn(platform.analytics, 'newClient').mockImplementation(() => (calls.push('analytics client'), newClient()));
  vi.spyOn(StationsBloc.prototype, 'add').mockImplementation(
    (e) => void calls.push(`StationsBloc.add ${(e as { source: string }).source}`),
  );
  const setter = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(allTranslations), 'onLocaleChangedCallback')!.set!;
  vi.spyOn(allTranslations, 'onLocaleChangedCallback', 'set').mockImplementation(function (this: unknown, cb) {
    calls.push('locale callback');
    setter.call(allTranslations, cb);
  });
  const check = AppFunctions.checkFirstTime;
  vi.spyOn(AppFunctions, 'checkFirstTime').mockImplementation(async (key) => (calls.push(`checkFirstTime ${key}`), check(key)));
  return { ApplicationCore, allTranslations };
}

describe('ApplicationCore.onCreate', () => {
  let platform: TestPlatform;
  beforeEach(() => {
    calls.length = 0;
    platform = createTestPlatform();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('runs the start-up steps in their order and keeps what it made', async () => {
    const { ApplicationCore, allTranslations } = await freshCore(EnvType.PRODUCTION, platform);
    const core = new ApplicationCore();
    expect(new ApplicationCore()).toBe(core);
    expect(core.ft_app).toBeUndefined();
    await core.onCreate();
    expect(calls).toEqual([
      'translations',
      'Log.init',
      'Log.setLevel INFO',
      'routes',
      'package info',
      'analytics ready',
      'analytics client',
      'new FileUploadProvider',
      'new FileUploadRepository',
      'new StationsListApiProvider',
      'new StationsRepository',
      'new InformationBloc',
      'new StationsBloc',
      'StationsBloc.add initial',
      'new LangBloc',
      'locale callback',
      'checkFirstTime ft_app',
    ]);
    expect(allTranslations.currentLanguage).toBe('hr');
    expect(core.ft_app).toBe(true);
    // the platform has not answered: the placeholder stands in
    expect(core.getPackageInfo).toEqual({ appName: 'Vesmira FM' });
    expect(core.getNavigatorKey).toBeDefined();
    expect(new ApplicationCore().getStationsBloc).toBe(core.getStationsBloc);
    // a first run writes nothing
    expect(platform.preferences.writes).toEqual([]);
  });

  it('prints each language change the translations report after start-up', async () => {
    const { ApplicationCore, allTranslations } = await freshCore(EnvType.PRODUCTION, platform);
    await new ApplicationCore().onCreate();
    const log = vi.mocked(console.log);
    log.mockClear();
    await allTranslations.setNewLanguage('hr');
    await vi.waitFor(() => expect(log.mock.calls).toEqual([['Language has been changed to: hr']]));
  });

  it.each([
    [EnvType.DEVELOPMENT, 'ALL'],
    [EnvType.TESTING, 'ALL'],
    [EnvType.STAGING, 'ALL'],
    [EnvType.PRODUCTION, 'INFO'],
  ])('sets the root log level of %s to %s', async (type, level) => {
    const { ApplicationCore } = await freshCore(type, platform);
    await new ApplicationCore().onCreate();
    expect(calls).toContain(`Log.setLevel ${level}`);
  });

  it('stops at the failing step: a missing translation leaves everything after it undone', async () => {
    platform.assets.missing.add('assets/locale/locale_hr.json');
    const { ApplicationCore } = await freshCore(EnvType.PRODUCTION, platform);
    const core = new ApplicationCore();
    await expect(core.onCreate()).rejects.toThrow('assets/locale/locale_hr.json');
    expect(calls).toEqual(['translations']);
    expect(core.getStationsBloc).toBeUndefined();
  });

  it('a first-run flag that is not true/false counts as a first run, and start-up completes', async () => {
    platform.preferences.values.set('ft_app', 'yes');
    const { ApplicationCore } = await freshCore(EnvType.PRODUCTION, platform);
    const core = new ApplicationCore();
    await core.onCreate();
    expect(calls.at(-1)).toBe('checkFirstTime ft_app');
    expect(core.ft_app).toBe(true);
  });

  it('a preferences store that fails at the first-run flag leaves the station list loading', async () => {
    const { ApplicationCore } = await freshCore(EnvType.PRODUCTION, platform);
    const core = new ApplicationCore();
    const getBool = vi.spyOn(platform.preferences, 'getBool').mockRejectedValue(new Error('store unavailable'));
    await expect(core.onCreate()).rejects.toThrow('store unavailable');
    expect(getBool).toHaveBeenCalledWith('ft_app');
    expect(calls).toContain('StationsBloc.add initial');
    expect(core.getStationsBloc).toBeDefined();
  });

  it('onTerminate closes the language and information machines, not the station list', async () => {
    const { ApplicationCore } = await freshCore(EnvType.PRODUCTION, platform);
    const core = new ApplicationCore();
    await core.onCreate();
    const closed: string[] = [];
    vi.spyOn(core.getLangBloc, 'close').mockImplementation(async () => void closed.push('lang'));
    vi.spyOn(core.getInformationBloc, 'close').mockImplementation(async () => void closed.push('information'));
    const stations = vi.spyOn(core.getStationsBloc, 'close');
    core.onTerminate();
    expect(closed).toEqual(['lang', 'information']);
    expect(stations).not.toHaveBeenCalled();
  });
});
