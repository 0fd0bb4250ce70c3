import { SocketException } from './socket_exception';

// System errors that mean no connection could be made.
const noConnectionCodes = new Set(['ECONNREFUSED', 'ECONNRESET', 'EHOSTUNREACH', 'ENETUNREACH', 'EHOSTDOWN', 'ENETDOWN', 'ENOTFOUND', 'EAI_AGAIN']);

interface SystemError {
  code?: unknown;
  syscall?: unknown;
  address?: unknown;
  port?: unknown;
  hostname?: unknown;
  message?: unknown;
  errors?: unknown;
}

function asSystemError(value: unknown): SystemError | undefined {
  return typeof value === 'object' && value !== null ? (value as SystemError) : undefined;
}

/**
 * The socket failure hidden in a transport error raised before any response
 * arrived, or undefined when the error is something else. A reset after the
 * answer has begun never reaches this: it fails the body instead.
 */
export function socketExceptionFrom(transportError: unknown): SocketException | undefined {
  const outer = asSystemError(transportError);
  if (!outer) return undefined;
  if ((outer as { response?: unknown }).response) return undefined;

  // The browser only says "Network Error" (fetch's TypeError) when nothing came back.
  if (outer.code === 'ERR_NETWORK') {
    return new SocketException('Network Error', { code: 'ERR_NETWORK', cause: transportError });
  }

  let cause = asSystemError((outer as { cause?: unknown }).cause) ?? outer;
  // Dual-stack connects fail with every attempt listed; the first one speaks for all.
  if (!cause.code && Array.isArray(cause.errors)) cause = asSystemError(cause.errors[0]) ?? cause;
  const code = typeof cause.code === 'string' ? cause.code : undefined;
  if (!code) return undefined;
  // The system's own connect time-out (the client sets none of its own here).
  const connectTimedOut = code === 'ETIMEDOUT' && cause.syscall === 'connect';
  if (!noConnectionCodes.has(code) && !connectTimedOut) return undefined;

  const address = typeof cause.address === 'string' ? cause.address : typeof cause.hostname === 'string' ? cause.hostname : undefined;
  return new SocketException(typeof cause.message === 'string' && cause.message ? cause.message : code, {
    code,
    address,
    port: typeof cause.port === 'number' ? cause.port : undefined,
    cause,
  });
}
