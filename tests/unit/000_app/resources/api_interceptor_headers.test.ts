import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Env } from '@/000_app/config/env';
import { packageInfoHolder } from '@/000_app/core/package_info_holder';
import { APIInterceptor } from '@/000_app/resources/api_interceptor';
import { APIProvider } from '@/000_app/resources/api_provider';
import { DioLogger } from '@/000_app/utility/dio_logger';
import { type Dio, DioError, DioErrorType } from '@/lib/http';
import type { PackageInfo } from '@/platform/package_info';
import { fetchOwnHeaders, scriptedServerPerTest } from '@support/scripted_server';
import { TestEnv } from '@support/test_env';

const server = scriptedServerPerTest();
let dio: Dio;

beforeEach(async () => {
  server.reply(200, '{"status":"success","data":{"stations":[]}}');
  Env.value = new TestEnv(server.baseUrl);
  packageInfoHolder.current = { appName: 'Vesmira FM' };
  dio = new APIProvider().dio;
});

describe('headers that go out', () => {
  it.each<[string, Record<string, string>, Record<string, string>, string[]]>([
    [
      'the "default-headers" marker',
      { 'default-headers': '' },
      { 'user-agent': 'Vesmira FM/null+null', 'accept-language': '', accept: 'application/json', 'content-type': 'application/json' },
      ['default-headers'],
    ],
    ['no marker', {}, { 'user-agent': 'Vesmira FM/null+null', 'accept-language': '' }, ['accept', 'content-type']],
    [
      'the marker in another case',
      { 'Default-Headers': 'any' },
      { accept: 'application/json', 'content-type': 'application/json' },
      ['default-headers'],
    ],
    [
      'the "x-cache" marker',
      { 'x-cache': 'true', 'default-headers': '' },
      { 'default-headers': '' },
      ['x-cache', 'user-agent', 'accept-language', 'accept', 'content-type'],
    ],
    [
      'the "logout-if-token-fails" marker',
      { 'logout-if-token-fails': 'yes', 'default-headers': '' },
      { 'user-agent': 'Vesmira FM/null+null', accept: 'application/json' },
      ['logout-if-token-fails'],
    ],
  ])('%s', async (_name, sent, present, absent) => {
    const response = await dio.get('/stations', { headers: sent });
    const received = server.last.headers;
    expect(received).toMatchObject(present);
    for (const name of absent) {
      expect(response.requestOptions.headers, name).not.toHaveProperty(name);
      // On the wire: nothing, or only what fetch sends when a request has none.
      if (name in fetchOwnHeaders) expect(received[name], name).toBe(fetchOwnHeaders[name]);
      else expect(received, name).not.toHaveProperty(name);
    }
  });

  it('moves "logout-if-token-fails" into the extra map and leaves the caller\'s map alone', async () => {
    const headers = { 'logout-if-token-fails': 'yes', 'default-headers': '' };
    const response = await dio.get('/stations', { headers });
    expect(response.requestOptions.extra['logout-if-token-fails']).toBe('yes');
    expect(response.requestOptions.headers).not.toHaveProperty('logout-if-token-fails');
    expect(headers).toEqual({ 'logout-if-token-fails': 'yes', 'default-headers': '' });
  });

  it.each<[PackageInfo, string]>([
    [{ appName: 'Vesmira FM', version: '2.1.0', buildNumber: '45' }, 'Vesmira FM/2.1.0+45'],
    [{ appName: 'Vesmira FM', version: '2.1.0' }, 'Vesmira FM/2.1.0+null'],
  ])('writes the user agent from the package information %j', async (info, userAgent) => {
    packageInfoHolder.current = info;
    await dio.get('/stations');
    expect(server.last.headers['user-agent']).toBe(userAgent);
  });

  it('goes to the path under the base address', async () => {
    await dio.get('/stations', { headers: { 'default-headers': '' } });
    expect(server.last).toMatchObject({ method: 'GET', url: '/api/v1/stations' });
  });
});

describe('addHeaders', () => {
  it('puts "x-cache" first only when asked', async () => {
    const asked: Record<string, unknown> = {};
    await new APIInterceptor().addHeaders(asked, true);
    expect(asked).toEqual({ 'x-cache': 'true', 'user-agent': 'Vesmira FM/null+null', 'accept-language': '' });
    const plain: Record<string, unknown> = {};
    await new APIInterceptor().addHeaders(plain);
    expect(plain).not.toHaveProperty('x-cache');
  });

  it('fails the request when it fails, as a logged failure of the default kind, and nothing goes out', async () => {
    const logged = vi.spyOn(DioLogger, 'onError');
    packageInfoHolder.current = undefined as unknown as PackageInfo;
    const failure = await dio.get('/stations').then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(DioError);
    expect((failure as DioError).type).toBe(DioErrorType.other);
    expect((failure as DioError).error).toBeInstanceOf(TypeError);
    expect(logged).toHaveBeenCalledWith('N/A', failure);
    expect(server.received).toHaveLength(0);
  });
});
