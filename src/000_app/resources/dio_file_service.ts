import type { FileService, FileServiceResponse } from '../../lib/download_cache';
import type { Dio, ResponseBody } from '../../lib/http';
import { timedResponseBody } from './timed_response_body';

function headerValue(headers: Record<string, unknown>, name: string): unknown {
  if (Object.hasOwn(headers, name)) return headers[name];
  const wanted = name.toLowerCase();
  const found = Object.keys(headers).find((key) => key.toLowerCase() === wanted);
  return found === undefined ? undefined : headers[found];
}

const isSuccess = (status: number) => status >= 200 && status <= 299;

/** The download cache's download service: every download goes through the app's HTTP client. */
export class DioFileService implements FileService {
  constructor(readonly dio: Dio) {}

  async get(url: string, headers: Record<string, unknown> = {}): Promise<FileServiceResponse> {
    const tag = headerValue(headers, 'X-Tag');
    // A 304 to the cache's conditional download is no failure: its stored copy is current.
    const conditional = headerValue(headers, 'if-none-match') !== undefined;
    // The whole download, head and body, has the receive time-out from here.
    const startedAt = Date.now();
    const response = await this.dio.get<ResponseBody>(url, {
      responseType: 'stream',
      headers,
      validateStatus: conditional ? (status) => isSuccess(status) || status === 304 : isSuccess,
      ...(tag === undefined ? {} : { extra: { tag } }),
    });
    const body = response.data;
    const options = response.requestOptions;
    return {
      // A body that fails while the cache reads it is a failed exchange like any other.
      content: timedResponseBody(body, options, (error) => this.dio.interceptFailure(error, options), startedAt),
      statusCode: response.statusCode,
      headers: response.headers.joined(),
      hasRedirect: response.isRedirect,
      receivedTime: new Date(),
    };
  }
}
