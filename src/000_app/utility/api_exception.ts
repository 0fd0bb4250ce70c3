import { DioError, type DioErrorType, type HttpResponse, type RequestOptions } from '../../lib/http';
import type { ApiExceptionType } from '../resources/api_exception_type';

/** A failed exchange whose body was the API's error envelope. */
export class ApiException extends DioError {
  constructor(init: { request: RequestOptions; response?: HttpResponse | null; type: DioErrorType; error?: unknown }) {
    super({ requestOptions: init.request, response: init.response, type: init.type, error: init.error });
    this.name = 'ApiException';
  }

  /** The failed request's options. */
  get request(): RequestOptions {
    return this.requestOptions;
  }

  static copyFromDioError(failure: DioError): ApiException {
    const exception = new ApiException({
      request: failure.requestOptions,
      response: failure.response,
      type: failure.type,
      error: failure.error,
    });
    exception.stack = failure.stack;
    return exception;
  }

  /** The wrapped error as text, or "" when there is none. */
  override get message(): string {
    return this.error == null ? '' : String(this.error);
  }

  // Kept in the response's extra map, which is where a reader of the failure finds them.
  set apiExceptionType(value: ApiExceptionType) {
    this._putExtra('apiExceptionType', value);
  }

  set code(value: number | null | undefined) {
    this._putExtra('code', value);
  }

  private _putExtra(key: string, value: unknown): void {
    const response = this.response;
    if (!response) return;
    response.extra ??= {};
    response.extra[key] = value;
  }
}
