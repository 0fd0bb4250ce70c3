import type { FileService, FileServiceResponse } from '../../lib/download_cache';
import type { Dio, ResponseBody } from '../../lib/http';
import { timedResponseBody } from './timed_response_body';

function headerValue(headers: Record<string, unknown>, name: string): unknown {
  if (Object.hasOwn(headers, name)) return headers[name];
  const wanted = name.toLowerCase();
  const found = Object.keys(headers).find((key) => key.toLowerCase() === wanted);
  return found === undefined ? undefined : headers[found];
}

/** The download cache's download service: every download goes through the app's HTTP client. */
export class DioFileService implements FileService {
  constructor(readonly dio: Dio) {}

  async get(url: string, headers: Record<string, unknown> = {}): Promise<FileServiceResponse> {
    const tag = headerValue(headers, 'X-Tag');
    const response = await this.dio.get<ResponseBody>(url, {
      responseType: 'stream',
      headers,
      ...(tag === undefined ? {} : { extra: { tag } }),
    });
    const body = response.data;
    return {
      content: timedResponseBody(body, response.requestOptions),
      statusCode: response.statusCode,
      headers: response.headers.joined(),
      hasRedirect: response.isRedirect,
      receivedTime: new Date(),
    };
  }
}
