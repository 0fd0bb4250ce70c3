/** What kind of error envelope an `ApiException` came from. */
export enum ApiExceptionType {
  /** A 5xx answer whose envelope status is "error". */
  ERROR = 'ApiExceptionType.ERROR',
  /** A 4xx answer whose envelope status is "fail". */
  FAIL = 'ApiExceptionType.FAIL',
}
