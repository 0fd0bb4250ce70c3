import { MediaType } from './media_type';
import { concatChunks } from './read_body';
import type { RequestOptions } from './request_options';
import type { ResponseBody } from './response_body';
import type { Transformer } from './transformer';

/** The client's own transformer, for clients that install none: no time-outs, JSON by content type. */
export class DefaultTransformer implements Transformer {
  async transformRequest(options: RequestOptions): Promise<string> {
    const data = options.data;
    if (data == null) return '';
    return typeof data === 'string' ? data : JSON.stringify(data);
  }

  async transformResponse(options: RequestOptions, responseBody: ResponseBody): Promise<unknown> {
    if (options.responseType === 'stream') return responseBody;
    const chunks: Uint8Array[] = [];
    for await (const chunk of responseBody) chunks.push(chunk);
    const bytes = concatChunks(chunks);
    if (options.responseType === 'bytes') return bytes;
    const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
    const contentType = responseBody.headers.value('content-type');
    if (text && options.responseType === 'json' && contentType && MediaType.parse(contentType).mimeType === 'application/json') {
      // A byte-order mark is no part of the JSON text.
      return JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
    }
    return text;
  }
}
