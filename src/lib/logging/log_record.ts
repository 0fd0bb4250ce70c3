import type { Level } from './level';
import type { StackTrace } from './stack_trace';

let nextSequenceNumber = 0;

/** One logged message, as the record stream delivers it. */
export class LogRecord {
  readonly time = new Date();
  readonly sequenceNumber = nextSequenceNumber++;

  constructor(
    readonly level: Level,
    readonly message: string,
    readonly loggerName: string,
    readonly error?: unknown,
    readonly stackTrace?: StackTrace,
    /** The logged value when it was not a text; `message` is then its text form. */
    readonly object?: unknown,
  ) {}

  toString(): string {
    return `[${this.level.name}] ${this.loggerName}: ${this.message}`;
  }
}
