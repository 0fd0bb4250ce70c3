import { describe, expect, it, vi } from 'vitest';

// The analytics SDK's chunk as a phone that went offline after start sees it.
vi.mock('firebase/app', () => ({ initializeApp: (options: object) => ({ name: '[DEFAULT]', options }) }));
vi.mock('firebase/analytics', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

const { FirebaseAnalyticsService } = await import('@/platform/web/firebase_analytics');

describe('Firebase analytics without its SDK', () => {
  it('lets start-up go on, sends nothing and warns once', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const service = new FirebaseAnalyticsService({ apiKey: 'k', appId: '1:2:web:3', projectId: 'vesmira' });
    await expect(service.initializeApp()).resolves.toBeUndefined();
    const client = service.newClient();
    await expect(client.logEvent('ListeningToStation', { station_name: 'x' })).resolves.toBeUndefined();
    await expect(client.logEvent('ListeningToStation', { station_name: 'x' })).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toMatch(/^Firebase Analytics could not be loaded \(.+\); no analytics events are sent\.$/s);
  });
});
