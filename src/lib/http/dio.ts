import { BaseOptions } from './base_options';
import { DefaultTransformer } from './default_transformer';
import { DioError } from './dio_error';
import { DioErrorType } from './dio_error_type';
import { HttpResponse } from './http_response';
import { sendRequest } from './http_transport';
import type { Interceptor } from './interceptor';
import type { Options } from './options';
import { RequestOptions } from './request_options';
import type { Transformer } from './transformer';

const methodsWithBody = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

function asDioError(error: unknown, options: RequestOptions): DioError {
  if (error instanceof DioError) return error;
  const cancelled = options.signal?.aborted === true;
  return new DioError({ requestOptions: options, type: cancelled ? DioErrorType.cancel : DioErrorType.other, error });
}

/**
 * The HTTP client: base options, a replaceable body transformer and
 * interceptors run in order on each request, response and failure.
 * Only statuses 200..299 succeed unless a request says otherwise; redirects
 * are followed.
 */
export class Dio {
  options: BaseOptions;
  transformer: Transformer = new DefaultTransformer();
  readonly interceptors: Interceptor[] = [];

  constructor(options?: BaseOptions) {
    this.options = options ?? new BaseOptions();
  }

  get<T = unknown>(path: string, options?: Options): Promise<HttpResponse<T>> {
    return this.request<T>(path, { ...options, method: 'GET' });
  }

  head<T = unknown>(path: string, options?: Options): Promise<HttpResponse<T>> {
    return this.request<T>(path, { ...options, method: 'HEAD' });
  }

  post<T = unknown>(path: string, data?: unknown, options?: Options): Promise<HttpResponse<T>> {
    return this.request<T>(path, { ...options, method: 'POST' }, data);
  }

  put<T = unknown>(path: string, data?: unknown, options?: Options): Promise<HttpResponse<T>> {
    return this.request<T>(path, { ...options, method: 'PUT' }, data);
  }

  patch<T = unknown>(path: string, data?: unknown, options?: Options): Promise<HttpResponse<T>> {
    return this.request<T>(path, { ...options, method: 'PATCH' }, data);
  }

  delete<T = unknown>(path: string, data?: unknown, options?: Options): Promise<HttpResponse<T>> {
    return this.request<T>(path, { ...options, method: 'DELETE' }, data);
  }

  async request<T = unknown>(path: string, options?: Options, data?: unknown): Promise<HttpResponse<T>> {
    let requestOptions = new RequestOptions(this.options, path, options, data);
    try {
      for (const interceptor of this.interceptors) requestOptions = await interceptor.onRequest(requestOptions);
      let response = await this._exchange(requestOptions);
      for (const interceptor of this.interceptors) response = await interceptor.onResponse(response);
      return response as HttpResponse<T>;
    } catch (error) {
      throw await this._intercepted(asDioError(error, requestOptions));
    }
  }

  private async _exchange(options: RequestOptions): Promise<HttpResponse> {
    const body = options.data != null && methodsWithBody.has(options.method) ? await this.transformer.transformRequest(options) : undefined;
    const responseBody = await sendRequest(options, body);
    let data: unknown;
    try {
      data = await this.transformer.transformResponse(options, responseBody);
    } catch (error) {
      // Whatever is left of the body is not wanted any more.
      await responseBody.cancel().catch(() => {});
      throw error;
    }
    const response = new HttpResponse({
      data,
      statusCode: responseBody.statusCode,
      statusMessage: responseBody.statusMessage,
      headers: responseBody.headers,
      requestOptions: options,
      isRedirect: responseBody.isRedirect,
      realUri: responseBody.realUri,
    });
    if (!options.validateStatus(response.statusCode)) {
      // Nobody reads a streamed body of a failure; leaving it open would hold the connection.
      if (data === responseBody) await responseBody.cancel().catch(() => {});
      throw new DioError({
        requestOptions: options,
        response,
        type: DioErrorType.response,
        error: `Http status error [${response.statusCode}]`,
      });
    }
    return response;
  }

  /**
   * A failure that came up after the response was handed over, while its
   * streamed body was read: it goes through the interceptors' error hooks
   * like every other failed exchange, and the failure to raise comes back.
   */
  interceptFailure(error: unknown, options: RequestOptions): Promise<DioError> {
    return this._intercepted(asDioError(error, options));
  }

  private async _intercepted(failure: DioError): Promise<DioError> {
    let current = failure;
    for (const interceptor of this.interceptors) {
      try {
        current = await interceptor.onError(current);
      } catch (error) {
        current = asDioError(error, current.requestOptions);
      }
    }
    return current;
  }
}
