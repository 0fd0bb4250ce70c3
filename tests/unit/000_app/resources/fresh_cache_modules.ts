import { mkdtempSync, rmSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { onTestFinished, vi } from 'vitest';
import { EnvType } from '@/000_app/config/env_type';
import { loadSqlNode } from '../../../support/load_sql_node';
import { NodeFileSystem } from '../../../support/node_file_system';
import { createTestPlatform, type TestPlatform } from '../../../support/test_platform';

/** A temporary directory removed after the test; pass it to several runs to play a restart. */
export function temporaryRoot(): string {
  const root = mkdtempSync(join(tmpdir(), 'vesmira-app-cache-'));
  onTestFinished(() => rm(root, { recursive: true, force: true }));
  return root;
}

/**
 * One run of the app's data layer: fresh singletons (cache manager, shared
 * client, configuration) over the files under `root`, as after a restart.
 */
export async function freshCacheModules(baseUrl: string, root: string = temporaryRoot()) {
  vi.resetModules();
  const platform: TestPlatform = createTestPlatform();
  rmSync(platform.files.root, { recursive: true, force: true });
  platform.files = new NodeFileSystem(root);
  const { Env } = await import('@/000_app/config/env');
  class TestEnv extends Env {
    readonly appName = 'Vesmira FM';
    readonly baseUrl = baseUrl;
    readonly environmentType = EnvType.TESTING;
    protected async _init() {}
  }
  Env.value = new TestEnv();
  const { setAppPlatform } = await import('@/000_app/core/app_platform');
  setAppPlatform(platform);
  const { AppCacheManager } = await import('@/000_app/resources/app_cache_manager');
  const loadSql = vi.fn(loadSqlNode);
  AppCacheManager.setSqlLoader(loadSql);
  const { APIProvider } = await import('@/000_app/resources/api_provider');
  const { StationsListApiProvider } = await import('@/300_main/resources/stations_list_api_provider');
  const { StationsRepository } = await import('@/300_main/resources/stations_repository');
  const { DioError } = await import('@/lib/http/dio_error');
  const { SocketException } = await import('@/lib/http/socket_exception');
  const { ApiException } = await import('@/000_app/utility/api_exception');
  const { DioLogger } = await import('@/000_app/utility/dio_logger');
  return {
    root,
    platform,
    loadSql,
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
