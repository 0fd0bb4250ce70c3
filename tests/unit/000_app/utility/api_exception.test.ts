import { describe, expect, it } from 'vitest';
import { ApiExceptionType } from '@/000_app/resources/api_exception_type';
import { ApiException } from '@/000_app/utility/api_exception';
import { BaseOptions, DioError, DioErrorType, HttpResponse, RequestOptions } from '@/lib/http';

const requestOptions = new RequestOptions(new BaseOptions({ baseUrl: 'http://127.0.0.1:9/api/v1/' }), '/stations');

describe('ApiException', () => {
  it('copies the failure it is made from and is itself a client failure', () => {
    const response = new HttpResponse({ data: 'body', statusCode: 500, requestOptions });
    const failure = new DioError({ requestOptions, response, type: DioErrorType.response, error: 'Http status error [500]' });
    const exception = ApiException.copyFromDioError(failure);
    expect(exception).toBeInstanceOf(DioError);
    expect(exception).not.toBe(failure);
    expect(exception.request).toBe(requestOptions);
    expect(exception.requestOptions).toBe(requestOptions);
    expect(exception.response).toBe(response);
    expect(exception.type).toBe(DioErrorType.response);
    expect(exception.message).toBe('Http status error [500]');
    exception.error = undefined;
    expect(exception.message).toBe('');
  });

  it("keeps its kind and code in the response's extra map, making the map if needed", () => {
    const response = new HttpResponse({ data: null, statusCode: 422, requestOptions });
    (response as { extra?: Record<string, unknown> }).extra = undefined;
    const exception = ApiException.copyFromDioError(new DioError({ requestOptions, response, type: DioErrorType.response }));
    exception.apiExceptionType = ApiExceptionType.FAIL;
    exception.code = 422;
    expect(response.extra).toEqual({ apiExceptionType: ApiExceptionType.FAIL, code: 422 });
  });

  it('names its kinds in order with their text forms', () => {
    expect(Object.values(ApiExceptionType)).toEqual(['ApiExceptionType.ERROR', 'ApiExceptionType.FAIL']);
    expect(String(ApiExceptionType.ERROR)).toBe('ApiExceptionType.ERROR');
    expect(`${ApiExceptionType.FAIL}`).toBe('ApiExceptionType.FAIL');
  });
});
