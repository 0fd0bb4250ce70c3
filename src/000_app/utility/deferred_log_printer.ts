import { type LogRecord, print, printError } from '../../lib/logging';
import type { LogPrinter } from './log';

/** A printer that can be told where the record was printed from. */
export interface LaterPrinter {
  log(record: LogRecord, callSite?: Error): void;
}

/**
 * Fetches the real printer with the first record that passes the level, so a
 * build whose level lets nothing through never loads it. Records that come
 * meanwhile wait and are printed in order.
 */
export class DeferredLogPrinter implements LogPrinter {
  #printer: LaterPrinter | undefined;
  #waiting: [LogRecord, Error][] | undefined;

  constructor(private readonly load: () => Promise<LaterPrinter>) {}

  log(record: LogRecord): void {
    // Made now: by the time the printer is there, the caller's stack is gone.
    const callSite = new Error();
    if (this.#printer) return this.#printer.log(record, callSite);
    if (this.#waiting) {
      this.#waiting.push([record, callSite]);
      return;
    }
    this.#waiting = [[record, callSite]];
    this.load().then(
      (printer) => this.#flush(printer),
      (error: unknown) => {
        printError('The log printer could not be loaded:', error);
        this.#flush(plainPrinter);
      },
    );
  }

  #flush(printer: LaterPrinter): void {
    this.#printer = printer;
    const waiting = this.#waiting ?? [];
    this.#waiting = undefined;
    for (const [record, callSite] of waiting) printer.log(record, callSite);
  }
}

// Without its printer a record still reaches the console, as one plain line.
const plainPrinter: LaterPrinter = {
  log(record) {
    print(record.error == null ? record.toString() : `${record.toString()} ${String(record.error)}`);
  },
};
