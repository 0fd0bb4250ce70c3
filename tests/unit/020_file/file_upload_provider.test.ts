import { beforeEach, describe, expect, it } from 'vitest';
import { Env } from '@/000_app/config/env';
import { APIInterceptor } from '@/000_app/resources/api_interceptor';
import { AppCacheManager } from '@/000_app/resources/app_cache_manager';
import { MyDio } from '@/000_app/resources/my_dio';
import { FileUploadProvider } from '@/020_file/file_upload_provider';
import { FileUploadRepository } from '@/020_file/file_upload_repository';
import { scriptedServerPerTest } from '@support/scripted_server';
import { TestEnv } from '@support/test_env';

const server = scriptedServerPerTest();

beforeEach(async () => {
  Env.value = new TestEnv(server.baseUrl);
});

describe('FileUploadProvider', () => {
  it('has a client of its own, given the API options, and leaves the shared client alone', () => {
    const sharedOptions = AppCacheManager.dio.options;
    const provider = new FileUploadProvider();

    expect(provider.dio).toBeInstanceOf(MyDio);
    expect(provider.dio).not.toBe(AppCacheManager.dio);
    expect(provider.dio).toBe(provider.dio);
    expect(provider.paginationApiHelper.dio).toBe(provider.dio);
    expect(provider.dio.options).toMatchObject({
      baseUrl: server.baseUrl,
      responseType: 'plain',
      receiveTimeout: 30000,
      sendTimeout: 5000,
    });
    expect(AppCacheManager.dio.options).toBe(sharedOptions);
    expect(new FileUploadProvider().dio).not.toBe(provider.dio);
  });

  it("reaches the API with the app's headers through its own client", async () => {
    server.reply(200, '{"status":"success","data":{"ok":true}}');
    const provider = new FileUploadProvider();
    expect(provider.dio.interceptors.map((i) => i.constructor)).toEqual([APIInterceptor]);
    const response = await provider.dio.get('/files', { headers: { 'default-headers': '' } });
    expect(response.data).toEqual({ ok: true });
    expect(server.last).toMatchObject({ url: '/api/v1/files', headers: { accept: 'application/json' } });
  });
});

describe('FileUploadRepository', () => {
  it('keeps the provider it was made with', () => {
    const provider = new FileUploadProvider();
    expect(new FileUploadRepository(provider).apiProvider).toBe(provider);
  });
});
