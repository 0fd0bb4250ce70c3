import { beforeEach, describe, expect, it } from 'vitest';
import { Env } from '@/000_app/config/env';
import { APIInterceptor } from '@/000_app/resources/api_interceptor';
import { APIProvider } from '@/000_app/resources/api_provider';
import { AppCacheManager } from '@/000_app/resources/app_cache_manager';
import { MyDefaultTransformer } from '@/000_app/resources/my_default_transformer';
import { MyDio } from '@/000_app/resources/my_dio';
import { TestEnv } from '@support/test_env';

beforeEach(() => {
  Env.value = new TestEnv('http://127.0.0.1:9/api/v1/');
});

describe('MyDio', () => {
  it('has the app transformer, exactly one APIInterceptor and the client defaults', () => {
    const dio = new MyDio();
    expect(dio.transformer).toBeInstanceOf(MyDefaultTransformer);
    expect(dio.interceptors).toHaveLength(1);
    expect(dio.interceptors[0]).toBeInstanceOf(APIInterceptor);
    expect(dio.options).toMatchObject({ baseUrl: '', receiveTimeout: 0, sendTimeout: 0, connectTimeout: 0 });
  });
});

describe('APIProvider', () => {
  it('gives the shared client the API address, plain text and the time-outs', () => {
    const provider = new APIProvider();
    expect(provider.tag).toBe('ApiProvider');
    expect(provider.dio).toBe(AppCacheManager.dio);
    expect(provider.dio.options).toMatchObject({
      baseUrl: 'http://127.0.0.1:9/api/v1/',
      responseType: 'plain',
      receiveTimeout: 30000,
      sendTimeout: 5000,
      connectTimeout: 0,
      headers: {},
    });
  });

  it('shares one cache manager and one client, and replaces the options with a fresh set each time', () => {
    const first = new APIProvider();
    first.dio.options.headers['x-left-over'] = '1';
    Env.value = new TestEnv('http://127.0.0.1:10/api/v1/');
    const second = new APIProvider();

    expect(second.cacheManager).toBe(first.cacheManager);
    expect(second.cacheManager).toBe(new AppCacheManager());
    expect(second.dio).toBe(first.dio);
    expect(first.dio.options.baseUrl).toBe('http://127.0.0.1:10/api/v1/');
    expect(first.dio.options.headers).toEqual({});
    expect(second.paginationApiHelper.cacheManager).toBe(second.cacheManager);
    expect(second.paginationApiHelper.dio).toBe(second.dio);
  });
});
