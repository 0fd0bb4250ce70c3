import { beforeEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({
  platform: 'web',
  minimizeApp: vi.fn(async () => {}),
  listeners: [] as Array<{ event: string; remove: ReturnType<typeof vi.fn> }>,
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => native.platform } }));
vi.mock('@capacitor/app', () => ({
  App: {
    minimizeApp: native.minimizeApp,
    addListener: vi.fn(async (event: string) => {
      const handle = { event, remove: vi.fn(async () => {}) };
      native.listeners.push(handle);
      return handle;
    }),
  },
}));

const { CapacitorAppRetainChannel, MissingMethodError } = await import('@/platform/capacitor/capacitor_app_retain_channel');
const { CapacitorBackButtonSource } = await import('@/platform/capacitor/capacitor_back_button_source');

beforeEach(() => {
  native.minimizeApp.mockClear();
  native.listeners.length = 0;
});

describe('the app-retain channel', () => {
  it('is named "android_app_retain"', () => {
    expect(new CapacitorAppRetainChannel().name).toBe('android_app_retain');
  });

  it.each<[string, number]>([
    ['android', 1],
    ['ios', 0],
    ['web', 0],
  ])('"sendToBackground" on %s minimizes the app %i time(s)', async (platform, times) => {
    native.platform = platform;
    await new CapacitorAppRetainChannel().invokeMethod('sendToBackground');
    expect(native.minimizeApp).toHaveBeenCalledTimes(times);
  });

  it('answers a method it does not know with a failure, and does nothing', async () => {
    native.platform = 'android';
    await expect(new CapacitorAppRetainChannel().invokeMethod('exit')).rejects.toBeInstanceOf(MissingMethodError);
    expect(native.minimizeApp).not.toHaveBeenCalled();
  });
});

describe('the back-button source', () => {
  it('listens to the App plugin on Android and stops when asked', async () => {
    native.platform = 'android';
    const stop = new CapacitorBackButtonSource().subscribe(() => {});
    await Promise.resolve();
    expect(native.listeners.map((l) => l.event)).toEqual(['backButton']);
    stop();
    await vi.waitFor(() => expect(native.listeners[0].remove).toHaveBeenCalledTimes(1));
  });

  it.each(['ios', 'web'])('leaves the system back handling alone on %s', (platform) => {
    native.platform = platform;
    new CapacitorBackButtonSource().subscribe(() => {})();
    expect(native.listeners).toEqual([]);
  });
});
