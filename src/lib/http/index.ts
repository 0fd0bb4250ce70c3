// A Dio-like HTTP client: options, interceptors, transformers and typed failures.
export { BaseOptions, type BaseOptionsInit } from './base_options';
export { DefaultTransformer } from './default_transformer';
export { Dio } from './dio';
export { DioError, type DioErrorInit } from './dio_error';
export { DioErrorType } from './dio_error_type';
export { urlEncodeMap } from './form_encoding';
export { HttpHeaders } from './http_headers';
export { HttpResponse } from './http_response';
export { Interceptor } from './interceptor';
export { MediaType, MediaTypeFormatError } from './media_type';
export type { OptionFields, Options, ProgressCallback } from './options';
export { concatChunks } from './read_body';
export { RequestOptions } from './request_options';
export { ResponseBody } from './response_body';
export type { ResponseType } from './response_type';
export { SocketException } from './socket_exception';
export type { Transformer } from './transformer';
export { isWebAddress } from './web_address';
