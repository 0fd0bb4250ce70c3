/** One call from the native side. */
export interface MethodCall {
  method: string;
  arguments?: unknown;
}

/** Answers a call from the native side; a failure is an error reply. */
export type MethodCallHandler = (call: MethodCall) => Promise<unknown>;

/** A failure the native side reported. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'PlatformException';
  }
}

/** Nothing on the native side answers this method. */
export class MissingPluginException extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

/** Named method calls between the app and its native host, both ways. */
export interface MethodChannel {
  readonly name: string;
  /** Sends `method` with `args` and waits for the native side's reply. */
  invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown>;
  /** Calls from the native side go to `handler`; until one is set they are not received. */
  setMethodCallHandler(handler: MethodCallHandler | undefined): void;
}
