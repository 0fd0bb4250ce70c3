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
    expect(sdk.getAnalytics).toHaveBeenCalledTimes(1);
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
