import { beforeEach, expect, it } from 'vitest';
import { Env } from '@/000_app/config/env';
import { APIProvider } from '@/000_app/resources/api_provider';
import { allTranslations } from '@/100_access_managment/language/global_translations';
import { scriptedServerPerTest } from '@support/scripted_server';
import { TestEnv } from '@support/test_env';
import { installTestPlatform } from '@support/test_platform';

const server = scriptedServerPerTest();

beforeEach(async () => {
  Env.value = new TestEnv(server.baseUrl);
});

it('sends the interface language: empty before it is known, then the saved one', async () => {
  const dio = new APIProvider().dio;
  await dio.get('/stations');
  expect(server.last.headers['accept-language']).toBe('');

  installTestPlatform({ prefs: { 'Vesmira FM_language': 'en' } });
  await allTranslations.init();
  await dio.get('/stations');
  expect(server.last.headers['accept-language']).toBe('en');
});
