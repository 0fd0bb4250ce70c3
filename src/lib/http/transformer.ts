import type { RequestOptions } from './request_options';
import type { ResponseBody } from './response_body';

/** Turns request bodies into text and streamed response bodies into the value callers get. */
export interface Transformer {
  /** Only called for POST, PUT, PATCH and DELETE requests that carry a body. */
  transformRequest(options: RequestOptions): Promise<string>;
  transformResponse(options: RequestOptions, responseBody: ResponseBody): Promise<unknown>;
}
