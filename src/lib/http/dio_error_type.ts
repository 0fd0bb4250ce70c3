/** The kinds of client failure; `other` is the default one. */
export enum DioErrorType {
  connectTimeout = 'connectTimeout',
  sendTimeout = 'sendTimeout',
  receiveTimeout = 'receiveTimeout',
  /** A status outside 200..299; the response is attached. */
  response = 'response',
  cancel = 'cancel',
  other = 'other',
}
