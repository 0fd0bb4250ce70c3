import { mkdtempSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { onTestFinished } from 'vitest';
import { Env } from '@/000_app/config/env';
import { APIProvider } from '@/000_app/resources/api_provider';
import { AppCacheManager } from '@/000_app/resources/app_cache_manager';
import { ApiException } from '@/000_app/utility/api_exception';
import { DioLogger } from '@/000_app/utility/dio_logger';
import { StationsListApiProvider } from '@/300_main/resources/stations_list_api_provider';
import { StationsRepository } from '@/300_main/resources/stations_repository';
import { DioError, SocketException } from '@/lib/http';
import { TestEnv } from './test_env';
import { indexedDbOf } from './test_indexeddb';
import { installTestPlatform } from './test_platform';

/** A temporary directory removed after the test; pass it to several runs to play a restart. */
export function temporaryRoot(): string {
  const root = mkdtempSync(join(tmpdir(), 'vesmira-app-cache-'));
  onTestFinished(() => rm(root, { recursive: true, force: true }));
  return root;
}

/**
 * One run of the app's data layer: a fresh cache manager and shared client
 * over the files under `root` and that device's IndexedDB, as after a
 * restart, with the configuration pointing at `baseUrl`. A test that runs
 * it twice restarts the app in between.
 */
export async function appCacheRun(baseUrl: string, root: string = temporaryRoot()) {
  AppCacheManager.testing.reset();
  const platform = installTestPlatform({ filesRoot: root });
  Env.value = new TestEnv(baseUrl);
  const indexedDb = indexedDbOf(root);
  return {
    root,
    platform,
    indexedDb,
    cacheFolder: join(root, 'AppCache'),
    AppCacheManager,
    APIProvider,
    StationsListApiProvider,
    StationsRepository,
    DioError,
    SocketException,
    ApiException,
    DioLogger,
  };
}

/** Everything an iteration delivers, then how it ended. */
export async function drain<T>(items: AsyncIterable<T>, onItem?: (item: T) => unknown): Promise<{ items: T[]; error: unknown }> {
  const delivered: T[] = [];
  try {
    for await (const item of items) {
      delivered.push(item);
      await onItem?.(item);
    }
  } catch (error) {
    return { items: delivered, error };
  }
  return { items: delivered, error: undefined };
}
