import type { MethodCallHandler, MethodChannel } from '@/platform/method_channel';

/** A native side the test plays: it records what the app sends and calls back when told. */
export class FakeMethodChannel implements MethodChannel {
  readonly sent: Array<[string, Record<string, unknown> | undefined]> = [];
  handler: MethodCallHandler | undefined;
  /** The next replies fail with these, one each, oldest first. */
  readonly failures: unknown[] = [];

  constructor(readonly name = 'MediaNotification') {}

  async invokeMethod(method: string, args?: Record<string, unknown>) {
    this.sent.push([method, args]);
    if (this.failures.length) throw this.failures.shift();
    return null;
  }

  setMethodCallHandler(handler: MethodCallHandler | undefined) {
    this.handler = handler;
  }

  /** The native side calls `method`; undefined when no handler receives it. */
  async call(method: string): Promise<unknown> {
    return this.handler?.({ method });
  }
}
