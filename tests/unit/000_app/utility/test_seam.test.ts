import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApplicationCore } from '@/000_app/core/application_core';
import { AppCacheManager } from '@/000_app/resources/app_cache_manager';
import { allTranslations, GlobalTranslations } from '@/100_access_managment/language/global_translations';
import { GlobalKey, type NavigatorState } from '@/lib/navigation';

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('the test seams', () => {
  it('put fakes into the core, only those named, and reset forgets them and the instance', () => {
    const key = new GlobalKey<NavigatorState>();
    const core = new ApplicationCore();
    ApplicationCore.testing.install({ navigatorKey: key, ftApp: false, isTablet: true });
    ApplicationCore.testing.install({ ftApp: true });
    expect(core.getNavigatorKey).toBe(key);
    expect(core.ft_app).toBe(true);
    expect(ApplicationCore.isTablet).toBe(true);

    ApplicationCore.testing.reset();
    expect(new ApplicationCore()).not.toBe(core);
    expect(new ApplicationCore().getNavigatorKey).toBeUndefined();
    expect(ApplicationCore.isTablet).toBeUndefined();
  });

  it('reset the cache manager and its shared client, as after a restart', () => {
    const cache = new AppCacheManager();
    const client = AppCacheManager.dio;
    AppCacheManager.testing.reset();
    expect(new AppCacheManager()).not.toBe(cache);
    expect(AppCacheManager.dio).not.toBe(client);
  });

  it.each<[string, () => void]>([
    ['ApplicationCore', () => ApplicationCore.testing.install({})],
    ['ApplicationCore', () => ApplicationCore.testing.reset()],
    ['AppCacheManager', () => AppCacheManager.testing.install({})],
    ['AppCacheManager', () => AppCacheManager.testing.reset()],
    ['GlobalTranslations', () => GlobalTranslations.testing.reset()],
  ])('are refused by %s in a production build', (owner, use) => {
    const core = new ApplicationCore();
    const key = new GlobalKey<NavigatorState>();
    ApplicationCore.testing.install({ navigatorKey: key });
    vi.stubEnv('PROD', true);

    expect(use).toThrow(`${owner}.testing is for tests; a production build refuses it`);
    vi.unstubAllEnvs();
    expect(new ApplicationCore()).toBe(core);
    expect(core.getNavigatorKey).toBe(key);
    expect(new GlobalTranslations()).toBe(allTranslations);
  });
});
