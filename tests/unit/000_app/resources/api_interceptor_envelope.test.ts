import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Env } from '@/000_app/config/env';
import { RestApiModel } from '@/000_app/model/rest_api_model';
import { ApiExceptionType } from '@/000_app/resources/api_exception_type';
import { APIProvider } from '@/000_app/resources/api_provider';
import { ApiException } from '@/000_app/utility/api_exception';
import { DioLogger } from '@/000_app/utility/dio_logger';
import { type Dio, type DioError, DioErrorType, ResponseBody, SocketException } from '@/lib/http';
import { failureOf } from '@support/failure_of';
import { closedPort, scriptedServerPerTest } from '@support/scripted_server';
import { TestEnv } from '@support/test_env';

const server = scriptedServerPerTest();
let dio: Dio;
let consoleLog: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  Env.value = new TestEnv(server.baseUrl);
  dio = new APIProvider().dio;
  consoleLog = vi.spyOn(console, 'log').mockImplementation(() => {});
});

function serializationLine(body: string): string {
  try {
    RestApiModel.fromJson(body);
  } catch (error) {
    return `RestApiModel serialization error: ${String(error)}`;
  }
  throw new Error(`${body} decodes`);
}

const stationsCall = () => dio.get('/stations', { headers: { 'default-headers': '' } });

describe('a 2xx answer', () => {
  it.each<[number, string, unknown]>([
    [200, '{"status":"success","data":{"stations":[]}}', { stations: [] }],
    [200, '\uFEFF{"status":"success","data":{"stations":[]}}', { stations: [] }],
    [200, '{"status":"success"}', undefined],
    [200, '{"status":"success","data":null}', undefined],
    [201, '{"status":"success","data":[1,"a"]}', [1, 'a']],
    [200, '{"status":"fail","data":{}}', '{"status":"fail","data":{}}'],
    [200, '{"status":"Success","data":1}', '{"status":"Success","data":1}'],
    [200, '{"data":{}}', '{"data":{}}'],
    [200, 'not json', 'not json'],
    [200, '', ''],
  ])('%i %j reaches the caller as %j, without a console line', async (status, body, expected) => {
    server.reply(status, body);
    const response = await stationsCall();
    expect(response.statusCode).toBe(status);
    expect(response.data).toEqual(expected);
    expect(consoleLog).not.toHaveBeenCalled();
  });

  it('leaves a streamed body alone', async () => {
    server.reply(200, '{"status":"success","data":1}');
    const response = await dio.get('/news', { responseType: 'stream' });
    expect(response.data).toBeInstanceOf(ResponseBody);
  });
});

describe('an error envelope', () => {
  it.each<[string, number, string, ApiExceptionType, number | undefined, string, unknown]>([
    [
      '422 "fail" with data and code',
      422,
      '{"status":"fail","data":{"email":["taken"]},"code":422}',
      ApiExceptionType.FAIL,
      422,
      'Http status error [422]',
      { email: ['taken'] },
    ],
    ['400 "fail" with neither', 400, '{"status":"fail"}', ApiExceptionType.FAIL, undefined, 'Http status error [400]', undefined],
    [
      '500 "error" with message and code',
      500,
      '{"status":"error","message":"Server down","code":500}',
      ApiExceptionType.ERROR,
      500,
      'Server down',
      '{"status":"error","message":"Server down","code":500}',
    ],
    ['503 bare "error"', 503, '{"status":"error"}', ApiExceptionType.ERROR, undefined, '', '{"status":"error"}'],
    [
      '503 "error" after a byte-order mark',
      503,
      '\uFEFF{"status":"error","message":"Down"}',
      ApiExceptionType.ERROR,
      undefined,
      'Down',
      '\uFEFF{"status":"error","message":"Down"}',
    ],
  ])('%s fails with ApiException', async (_name, status, body, kind, code, message, data) => {
    server.reply(status, body);
    const failure = await failureOf(stationsCall());
    expect(failure).toBeInstanceOf(ApiException);
    const exception = failure as ApiException;
    expect(exception.type).toBe(DioErrorType.response);
    expect(exception.message).toBe(message);
    expect(exception.request).toBe(exception.requestOptions);
    expect(exception.request.path).toBe('/stations');
    expect(exception.response?.statusCode).toBe(status);
    expect(exception.response?.data).toEqual(data);
    expect(exception.response?.extra['apiExceptionType']).toBe(kind);
    expect(exception.response?.extra['code'] ?? undefined).toBe(code);
    expect(exception.error).not.toBeInstanceOf(SocketException);
    expect(consoleLog).not.toHaveBeenCalled();
  });

  it.each<[string, number, string]>([
    ['404 "error"', 404, '{"status":"error","message":"No such station"}'],
    ['500 "fail"', 500, '{"status":"fail","data":{}}'],
    ['422 "error"', 422, '{"status":"error","message":"x"}'],
    ['500 "Error"', 500, '{"status":"Error","message":"x"}'],
  ])('%s fails with the bad-status failure unchanged, without a console line', async (_name, status, body) => {
    server.reply(status, body);
    const failure = await failureOf(stationsCall());
    expect(failure).not.toBeInstanceOf(ApiException);
    expect(failure.type).toBe(DioErrorType.response);
    expect(failure.message).toBe(`Http status error [${status}]`);
    expect(failure.response?.data).toBe(body);
    expect(failure.response?.extra).toEqual({});
    expect(consoleLog).not.toHaveBeenCalled();
  });

  it.each<[string, number, string]>([
    ['500 plain text', 500, 'Internal Server Error'],
    ['404 plain text', 404, '<html>Not Found</html>'],
    ['503 empty', 503, ''],
    ['500 JSON that is not an envelope', 500, '{"message":"no status"}'],
  ])('%s prints the serialization error and fails unchanged', async (_name, status, body) => {
    server.reply(status, body, { 'content-type': 'text/html' });
    const failure = await failureOf(stationsCall());
    expect(failure).not.toBeInstanceOf(ApiException);
    expect(failure.type).toBe(DioErrorType.response);
    expect(failure.response?.data).toBe(body);
    expect(consoleLog.mock.calls).toEqual([[serializationLine(body)]]);
    expect(consoleLog.mock.calls[0][0]).toMatch(/^RestApiModel serialization error: /);
  });

  it('never reads a streamed failure as an envelope', async () => {
    server.reply(500, '{"status":"error","message":"x"}');
    const failure = await failureOf(dio.get('/news', { responseType: 'stream' }));
    expect(failure).not.toBeInstanceOf(ApiException);
    expect(failure.type).toBe(DioErrorType.response);
    expect(consoleLog).not.toHaveBeenCalled();
  });
});

describe('logging and the missing connection', () => {
  it('logs every failure, as it came from the client, under the request\'s tag or "N/A"', async () => {
    const logged = vi.spyOn(DioLogger, 'onError');
    server.reply(500, '{"status":"error","message":"down","code":500}');
    const exception = await failureOf(stationsCall());
    expect(logged).toHaveBeenCalledTimes(1);
    const [tag, original] = logged.mock.calls[0];
    expect(tag).toBe('N/A');
    expect(original).not.toBe(exception);
    expect(original).not.toBeInstanceOf(ApiException);
    expect((original as DioError).message).toBe('Http status error [500]');

    server.reply(404, 'gone');
    await failureOf(dio.get('/news', { extra: { tag: 'news' } }));
    expect(logged.mock.calls[1][0]).toBe('news');
  });

  it('passes a refused connection on as the socket failure, never an ApiException', async () => {
    const port = await closedPort();
    Env.value = new TestEnv(`http://127.0.0.1:${port}/api/v1/`);
    const client = new APIProvider().dio;
    const failure = await failureOf(client.get('/stations', { headers: { 'default-headers': '' } }));
    expect(failure).not.toBeInstanceOf(ApiException);
    expect(failure.type).toBe(DioErrorType.other);
    expect(failure.error).toBeInstanceOf(SocketException);
    expect(failure.response).toBeUndefined();
    expect(consoleLog).not.toHaveBeenCalled();
  });
});
