import { SocketException } from './socket_exception';

// Node's fetch: system errors (and undici's own) that mean no connection could be made.
const noConnectionCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EHOSTDOWN',
  'ENETDOWN',
  'ENOTFOUND',
  'EAI_AGAIN',
  'UND_ERR_CONNECT_TIMEOUT',
]);

// What browsers reject fetch with when nothing came back (Chromium, WebKit, Firefox).
// Other TypeErrors, such as the one the shells' native fetch raises for a 304 it
// cannot hand over, are no missing connection.
const browserNetworkError = /^(?:Failed to fetch|Load failed|NetworkError when attempting to fetch resource\.?)$/;

// The shells' native HTTP rejects with the native failure's name: Android gives the
// exception's class, iOS the error domain of its URL loading system.
const nativeNoConnection = new Set([
  'ConnectException',
  'UnknownHostException',
  'NoRouteToHostException',
  'PortUnreachableException',
  'SocketException',
  'NSURLErrorDomain',
]);

interface SystemError {
  code?: unknown;
  syscall?: unknown;
  address?: unknown;
  port?: unknown;
  hostname?: unknown;
  message?: unknown;
  errors?: unknown;
  socket?: { remoteAddress?: unknown; remotePort?: unknown };
}

function asSystemError(value: unknown): SystemError | undefined {
  return typeof value === 'object' && value !== null ? (value as SystemError) : undefined;
}

const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

/** Node's fetch fails with "fetch failed" and the system's error as its cause. */
function fromNodeCause(value: unknown): SocketException | undefined {
  let cause = asSystemError(value);
  if (!cause) return undefined;
  // Dual-stack connects fail with every attempt listed; the first one speaks for all.
  if (!text(cause.code) && Array.isArray(cause.errors)) cause = asSystemError(cause.errors[0]) ?? cause;
  let code = text(cause.code);
  if (!code) return undefined;
  // The server closed the connection before answering: to the caller, a reset.
  if (code === 'UND_ERR_SOCKET') code = 'ECONNRESET';
  // The system's own connect time-out (the client sets none of its own here).
  const connectTimedOut = code === 'ETIMEDOUT' && cause.syscall === 'connect';
  if (!noConnectionCodes.has(code) && !connectTimedOut) return undefined;

  const address = text(cause.address) ?? text(cause.hostname) ?? text(cause.socket?.remoteAddress);
  const port =
    typeof cause.port === 'number' ? cause.port : typeof cause.socket?.remotePort === 'number' ? cause.socket.remotePort : undefined;
  return new SocketException(text(cause.message) ?? code, { code, address, port, cause });
}

/**
 * The socket failure in what the platform's fetch rejected with before any
 * answer arrived, or undefined when it is something else. A reset after
 * the answer has begun never reaches this: it fails the body instead.
 */
export function socketExceptionFrom(fetchFailure: unknown): SocketException | undefined {
  if (fetchFailure instanceof TypeError) {
    if (fetchFailure.cause !== undefined) return fromNodeCause(fetchFailure.cause);
    // The browser says no more than that.
    return browserNetworkError.test(fetchFailure.message) ? new SocketException(fetchFailure.message, { cause: fetchFailure }) : undefined;
  }
  const native = asSystemError(fetchFailure);
  const code = text(native?.code);
  if (code && nativeNoConnection.has(code)) return new SocketException(text(native?.message) ?? code, { code, cause: fetchFailure });
  return undefined;
}
