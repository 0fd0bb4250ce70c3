import { type DioError, type HttpResponse, Interceptor, type RequestOptions } from '../../lib/http';
import { print } from '../../lib/logging';
import { packageInfoHolder } from '../core/package_info_holder';
import { RestApiModel } from '../model/rest_api_model';
import { ApiException } from '../utility/api_exception';
import { DioLogger } from '../utility/dio_logger';
import { ApiExceptionType } from './api_exception_type';
import { interfaceLanguage } from './interface_language';

function hasHeader(headers: Record<string, unknown>, name: string): boolean {
  return Object.prototype.hasOwnProperty.call(headers, name);
}

/** The envelope's "data" as parsed JSON, or undefined when it has none. */
function plainData(envelope: RestApiModel): unknown {
  return envelope.data ?? undefined;
}

/** The app's standard headers on the way out, the API envelope on the way back, and failure logging. */
export class APIInterceptor extends Interceptor {
  override async onRequest(options: RequestOptions): Promise<RequestOptions> {
    const headers = options.headers;
    if (hasHeader(headers, 'x-cache')) {
      delete headers['x-cache'];
    } else {
      await this.addHeaders(headers);
    }
    if (hasHeader(headers, 'logout-if-token-fails')) {
      options.extra ??= {};
      options.extra['logout-if-token-fails'] = headers['logout-if-token-fails'];
      delete headers['logout-if-token-fails'];
    }
    return options;
  }

  async addHeaders(headers: Record<string, unknown>, xCache = false): Promise<void> {
    if (xCache) headers['x-cache'] = 'true';
    const info = packageInfoHolder.current;
    headers['user-agent'] = `${info.appName ?? 'null'}/${info.version ?? 'null'}+${info.buildNumber ?? 'null'}`;
    headers['accept-language'] = interfaceLanguage.current() ?? '';
    if (hasHeader(headers, 'default-headers')) {
      delete headers['default-headers'];
      headers['accept'] = 'application/json';
      headers['content-type'] = 'application/json';
    }
  }

  override async onResponse(response: HttpResponse): Promise<HttpResponse> {
    const status = response.statusCode;
    if (status >= 200 && status <= 299 && typeof response.data === 'string') {
      try {
        const envelope = RestApiModel.fromJson(response.data);
        if (envelope.status === 'success') response.data = plainData(envelope);
      } catch {
        // Not an envelope: the caller gets the text as it came.
      }
    }
    return response;
  }

  override async onError(failure: DioError): Promise<DioError> {
    const tag = failure.requestOptions.extra?.['tag'];
    DioLogger.onError(tag == null ? 'N/A' : String(tag), failure);

    const response = failure.response;
    if (response && typeof response.data === 'string') {
      try {
        const envelope = RestApiModel.fromJson(response.data);
        const status = response.statusCode;
        if (status >= 400 && status <= 499 && envelope.status === 'fail') {
          const exception = ApiException.copyFromDioError(failure);
          exception.apiExceptionType = ApiExceptionType.FAIL;
          exception.code = envelope.code;
          exception.response!.data = plainData(envelope);
          return exception;
        }
        if (status >= 500 && status <= 599 && envelope.status === 'error') {
          const exception = ApiException.copyFromDioError(failure);
          exception.apiExceptionType = ApiExceptionType.ERROR;
          exception.error = envelope.message;
          exception.code = envelope.code;
          return exception;
        }
      } catch (error) {
        print(`RestApiModel serialization error: ${String(error)}`);
      }
    }
    return failure;
  }
}
