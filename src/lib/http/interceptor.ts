import type { DioError } from './dio_error';
import type { HttpResponse } from './http_response';
import type { RequestOptions } from './request_options';

/**
 * A hook on every exchange. Each method returns the value the client goes on
 * with; the defaults pass everything through. A method that throws turns the
 * exchange into a failure.
 */
export class Interceptor {
  async onRequest(options: RequestOptions): Promise<RequestOptions> {
    return options;
  }

  async onResponse(response: HttpResponse): Promise<HttpResponse> {
    return response;
  }

  /** The failure returned here is the one raised to the caller. */
  async onError(error: DioError): Promise<DioError> {
    return error;
  }
}
