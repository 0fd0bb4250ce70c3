// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createPlatformForEveryTarget } from '@/000_app/core/platform_for_every_target';
import { FirebaseAnalyticsService } from '@/platform/web/firebase_analytics';
import { LocalAnalyticsService } from '@/platform/web/local_analytics';

describe('the platform of every target', () => {
  // undefined and null must lead to the same choice; only a project object selects Firebase.
  it.each([
    ['without a Firebase project: the in-memory analytics', undefined, LocalAnalyticsService],
    ['with a null project (the build had none): the in-memory analytics', null, LocalAnalyticsService],
    ['with the project of the build: Firebase', { apiKey: 'k', appId: 'a', projectId: 'p' }, FirebaseAnalyticsService],
  ])('%s', (_case, firebase, kind) => {
    // Just the class of the chosen service is checked, so the short project values need not belong
    // to an existing project.
    expect(createPlatformForEveryTarget({ firebase }).analytics).toBeInstanceOf(kind);
  });
});
