import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({ isNative: false, open: vi.fn(async (_: { url: string }) => {}) }));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.isNative } }));
vi.mock('@capacitor/browser', () => ({ Browser: { open: native.open } }));

const { CapacitorLinkOpener, LinkOpenerError } = await import('@/platform/capacitor/capacitor_link_opener');

const windowOpen = vi.fn();

beforeEach(() => {
  native.open.mockClear();
  windowOpen.mockClear();
  vi.stubGlobal('window', { open: windowOpen });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the link opener', () => {
  it.each<[string, boolean]>([
    ['https://vesmira.example/vijesti/42', true],
    ['http://127.0.0.1:8080/a', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['mailto:urednistvo@vesmira.example', false],
    ['vijesti/42', false],
  ])('can open %s: %s', async (url, can) => {
    expect(await new CapacitorLinkOpener().canOpen(url)).toBe(can);
  });

  it('opens the system browser in the apps', async () => {
    native.isNative = true;
    await new CapacitorLinkOpener().open('https://vesmira.example/a');
    expect(native.open).toHaveBeenCalledWith({ url: 'https://vesmira.example/a' });
    expect(windowOpen).not.toHaveBeenCalled();
  });

  it('opens a new window on the web, one that cannot reach back to the app', async () => {
    native.isNative = false;
    await new CapacitorLinkOpener().open('https://vesmira.example/a');
    expect(windowOpen).toHaveBeenCalledWith('https://vesmira.example/a', '_blank', 'noopener,noreferrer');
    expect(native.open).not.toHaveBeenCalled();
  });

  it.each([true, false])('refuses to open anything but a web address (in the apps: %s)', async (isNative) => {
    native.isNative = isNative;
    await expect(new CapacitorLinkOpener().open('javascript:alert(1)')).rejects.toBeInstanceOf(LinkOpenerError);
    expect(native.open).not.toHaveBeenCalled();
    expect(windowOpen).not.toHaveBeenCalled();
  });
});
