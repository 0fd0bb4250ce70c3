import { beforeEach, describe, expect, it, vi } from 'vitest';

const sdk = vi.hoisted(() => ({
  supported: true,
  initializeApp: vi.fn((options: object) => ({ name: '[DEFAULT]', options })),
  getAnalytics: vi.fn((app: object) => ({ app })),
  logEvent: vi.fn(),
}));

vi.mock('firebase/app', () => ({ initializeApp: sdk.initializeApp }));
vi.mock('firebase/analytics', () => ({
  isSupported: async () => sdk.supported,
  getAnalytics: sdk.getAnalytics,
  logEvent: sdk.logEvent,
}));

const { FirebaseAnalyticsService } = await import('@/platform/web/firebase_analytics');

const project = { apiKey: 'from-the-build', appId: '1:2:web:3', projectId: 'vesmira', measurementId: 'G-1' };

beforeEach(() => {
  sdk.supported = true;
  sdk.initializeApp.mockClear();
  sdk.getAnalytics.mockClear();
  sdk.logEvent.mockClear();
});

describe('Firebase analytics', () => {
  it('sets up the default app once with the project of the build, however often asked', async () => {
    const service = new FirebaseAnalyticsService(project);
    await Promise.all([service.initializeApp(), service.initializeApp()]);
    await service.initializeApp();
    expect(sdk.initializeApp.mock.calls).toEqual([[project]]);
    await service.newClient().logEvent('a', {});
    await service.newClient().logEvent('b', {});
    expect(sdk.getAnalytics).toHaveBeenCalledTimes(1);
  });

  it('start-up waits for the default app only; the analytics SDK follows 3 s later when the page is idle, and an event waits for it', async () => {
    const idle: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const service = new FirebaseAnalyticsService(project);
      await service.initializeApp();
      vi.advanceTimersByTime(2999);
      expect(idle).toHaveLength(0);
      vi.advanceTimersByTime(1);
      expect(sdk.getAnalytics).not.toHaveBeenCalled();
      vi.useRealTimers();
      idle.splice(0).forEach((run) => run());
      await vi.waitFor(() => expect(sdk.getAnalytics).toHaveBeenCalledTimes(1));

      // an event sent before the idle time fetches the SDK itself
      const early = new FirebaseAnalyticsService(project);
      await early.initializeApp();
      await early.newClient().logEvent('NewsArticleOpen', { id: 1 });
      expect(sdk.logEvent).toHaveBeenCalledTimes(1);
      expect(sdk.getAnalytics).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });

  it('logs each event by name with its parameters', async () => {
    const service = new FirebaseAnalyticsService(project);
    await service.initializeApp();
    await service.newClient().logEvent('ListeningToStation', { station_name: 'Vesmira Zagreb', time_stamp: '2024-03-07 09:05:04.006' });
    expect(sdk.logEvent).toHaveBeenCalledWith({ app: expect.objectContaining({ options: project }) }, 'ListeningToStation', {
      station_name: 'Vesmira Zagreb',
      time_stamp: '2024-03-07 09:05:04.006',
    });
  });

  it('where analytics cannot run, warns once and sends nothing, and start-up goes on', async () => {
    sdk.supported = false;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const service = new FirebaseAnalyticsService(project);
    await expect(service.initializeApp()).resolves.toBeUndefined();
    await service.newClient().logEvent('ListeningToStation', { station_name: 'x' });
    expect(sdk.logEvent).not.toHaveBeenCalled();
    expect(warn.mock.calls).toEqual([['Firebase Analytics cannot run here; no analytics events are sent.']]);
  });
});
