// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { FirebaseAnalyticsService } from '@/platform/web/firebase_analytics';
import { LocalAnalyticsService } from '@/platform/web/local_analytics';
import { createWebPlatform } from '@/platform/web/web_platform';

describe('the web platform', () => {
  it.each([
    ['without a Firebase project: the in-memory analytics', undefined, LocalAnalyticsService],
    ['with a null project (the build had none): the in-memory analytics', null, LocalAnalyticsService],
    ['with the project of the build: Firebase', { apiKey: 'k', appId: 'a', projectId: 'p' }, FirebaseAnalyticsService],
  ])('%s', (_case, firebase, kind) => {
    expect(createWebPlatform({ firebase }).analytics).toBeInstanceOf(kind);
  });
});
