import { DioErrorType } from './dio_error_type';
import type { HttpResponse } from './http_response';
import type { RequestOptions } from './request_options';

export interface DioErrorInit {
  requestOptions: RequestOptions;
  response?: HttpResponse | null;
  type?: DioErrorType;
  error?: unknown;
}

/** The client failure: what was asked, what came back (if anything), the kind and the wrapped error. */
export class DioError extends Error {
  requestOptions: RequestOptions;
  response: HttpResponse | null | undefined;
  type: DioErrorType;
  /** The cause: a text, a `SocketException`, a parse failure... */
  error: unknown;

  constructor(init: DioErrorInit) {
    super();
    this.name = 'DioError';
    this.requestOptions = init.requestOptions;
    this.response = init.response;
    this.type = init.type ?? DioErrorType.other;
    this.error = init.error;
  }

  /** The wrapped error as text, or "" when there is none. */
  override get message(): string {
    return this.error == null ? '' : String(this.error);
  }

  override toString(): string {
    return `DioError [DioErrorType.${this.type}]: ${this.message}`;
  }
}
