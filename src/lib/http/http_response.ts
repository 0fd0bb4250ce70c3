import { HttpHeaders } from './http_headers';
import type { RequestOptions } from './request_options';

/** A response with its body already transformed. */
export class HttpResponse<T = unknown> {
  data: T;
  statusCode: number;
  statusMessage: string;
  headers: HttpHeaders;
  requestOptions: RequestOptions;
  /** Free for interceptors and callers; starts empty for each response. */
  extra: Record<string, unknown>;
  isRedirect: boolean;
  realUri: string;

  constructor(init: {
    data: T;
    statusCode: number;
    requestOptions: RequestOptions;
    statusMessage?: string;
    headers?: HttpHeaders;
    extra?: Record<string, unknown>;
    isRedirect?: boolean;
    realUri?: string;
  }) {
    this.data = init.data;
    this.statusCode = init.statusCode;
    this.statusMessage = init.statusMessage ?? '';
    this.headers = init.headers ?? new HttpHeaders();
    this.requestOptions = init.requestOptions;
    this.extra = init.extra ?? {};
    this.isRedirect = init.isRedirect ?? false;
    this.realUri = init.realUri ?? init.requestOptions.uri;
  }
}
