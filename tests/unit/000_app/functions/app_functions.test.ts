import { describe, expect, it, vi } from 'vitest';
import { AppFunctions } from '@/000_app/functions/app_functions';
import type { PlatformKind } from '@/platform/device_info';
import { installTestPlatform } from '@support/test_platform';
import { unhandledRejections } from '@support/unhandled_rejections';

function platformWith(prefs: Record<string, string | boolean> = {}) {
  return installTestPlatform({ prefs });
}

describe('first-run flag', () => {
  it.each<[string, Record<string, boolean>, boolean]>([
    ['nothing stored', {}, true],
    ['false stored', { ft_app: false }, false],
    ['true stored', { ft_app: true }, true],
  ])('with %s checkFirstTime gives %s', async (_name, prefs, expected) => {
    platformWith(prefs);
    expect(await AppFunctions.checkFirstTime('ft_app')).toBe(expected);
  });

  it.each<[string, string]>([
    ['a text', 'yes'],
    ['"false" as text', 'false'],
  ])('counts %s stored under the key as a first run, and leaves it there', async (_name, value) => {
    const platform = platformWith({ ft_app: value });
    expect(await AppFunctions.checkFirstTime('ft_app')).toBe(true);
    expect(platform.preferences.values.get('ft_app')).toBe(value);
    expect(platform.preferences.writes).toEqual([]);
  });

  it('passes a store failure on', async () => {
    const platform = platformWith();
    platform.preferences.failWith = new Error('store unavailable');
    await expect(AppFunctions.checkFirstTime('ft_app')).rejects.toThrow('store unavailable');
  });

  it('is false after setFirstTime, which does not wait for the store', async () => {
    const platform = platformWith();
    let confirm!: () => void;
    const write = vi.spyOn(platform.preferences, 'setBool').mockImplementation(async (key, value) => {
      await new Promise<void>((r) => (confirm = r));
      platform.preferences.values.set(key, value);
      return true;
    });

    await AppFunctions.setFirstTime('ft_app');
    expect(write).toHaveBeenCalledWith('ft_app', false);

    confirm();
    await vi.waitFor(() => expect(platform.preferences.values.get('ft_app')).toBe(false));
    expect(await AppFunctions.checkFirstTime('ft_app')).toBe(false);
  });

  it('logs a failed write of the flag and goes on', async () => {
    const platform = platformWith();
    const failure = new Error('disk full');
    vi.spyOn(platform.preferences, 'setBool').mockRejectedValue(failure);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const unhandled = unhandledRejections();

    await expect(AppFunctions.setFirstTime('ft_app')).resolves.toBeUndefined();
    await vi.waitFor(() => expect(logged).toHaveBeenCalledWith('Saving "ft_app" failed', failure));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(unhandled()).toEqual([]);
  });
});

describe('checkIfDeviceIsTablet', () => {
  it.each<[PlatformKind, string, { width: number; height: number }, boolean, string]>([
    ['ios', 'iPad Pro', { width: 100, height: 100 }, false, 'Device is iOS ---- itTablet? -> false'],
    ['ios', 'iPad', { width: 100, height: 100 }, true, 'Device is iOS ---- itTablet? -> true'],
    ['ios', 'IPAD', { width: 100, height: 100 }, true, 'Device is iOS ---- itTablet? -> true'],
    ['ios', 'iPhone', { width: 1024, height: 1366 }, false, 'Device is iOS ---- itTablet? -> false'],
    ['android', 'Pixel Tablet', { width: 700, height: 1000 }, true, 'Device is Android ---- itTablet? -> true'],
    ['android', 'Pixel 8', { width: 390, height: 844 }, false, 'Device is Android ---- itTablet? -> false'],
    ['android', 'Galaxy Tab', { width: 1000, height: 600 }, false, 'Device is Android ---- itTablet? -> false'],
    ['android', 'Galaxy Tab', { width: 600.5, height: 960 }, true, 'Device is Android ---- itTablet? -> true'],
    ['android', 'broken', { width: Number.NaN, height: 960 }, false, 'Device is Android ---- itTablet? -> false'],
    ['web', 'iPad', { width: 390, height: 844 }, false, 'Device is Android ---- itTablet? -> false'],
  ])('%s %j at %j is a tablet: %s', async (kind, model, size, expected, line) => {
    const platform = platformWith();
    platform.device.kind = kind;
    platform.device.modelName = model;
    platform.device.size = size;
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});

    expect(await AppFunctions.checkIfDeviceIsTablet({})).toBe(expected);
    expect(log.mock.calls).toEqual([[line]]);
  });

  it('passes a device-information failure on', async () => {
    const platform = platformWith();
    platform.device.kind = 'ios';
    vi.spyOn(platform.device, 'model').mockRejectedValue(new Error('no device info'));
    await expect(AppFunctions.checkIfDeviceIsTablet()).rejects.toThrow('no device info');
  });
});
