// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerAppWorker } from '@/platform/web/app_worker';

// What the shells put into their web view before the app runs.
const shells: [string, Record<string, unknown>][] = [
  ['the Android shell', { androidBridge: { postMessage() {} } }],
  ['the iOS shell', { webkit: { messageHandlers: { bridge: { postMessage() {} } } } }],
];

describe("registering the web build's service worker", () => {
  let register: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    vi.useFakeTimers();
    register = vi.fn(() => Promise.resolve({}));
    vi.stubGlobal('navigator', Object.assign(Object.create(navigator), { serviceWorker: { register } }));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    for (const [, bridge] of shells) for (const key of Object.keys(bridge)) Reflect.deleteProperty(window, key);
  });

  it('on the web, registers the worker beside the page once the first screen has had its time', async () => {
    registerAppWorker();
    await vi.advanceTimersByTimeAsync(1000);
    expect(register).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(5000);
    expect(register.mock.calls).toEqual([['./sw.js']]);
  });

  it.each(shells)('in %s, registers none: the app is on the phone', async (_shell, bridge) => {
    Object.assign(window, bridge);
    registerAppWorker();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(register).not.toHaveBeenCalled();
  });

  it('a browser that refuses the worker leaves a warning and the app runs on', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    register.mockImplementation(() => Promise.reject(new DOMException('The operation is insecure.', 'SecurityError')));
    registerAppWorker();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(warn.mock.calls).toEqual([['The app is not kept for offline use: SecurityError: The operation is insecure.']]);
  });
});
