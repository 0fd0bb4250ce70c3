import { type Level, Logger, type LogRecord } from '../../lib/logging';

/** What turns a record that passed the level into console lines. */
export interface LogPrinter {
  log(record: LogRecord): void;
}

/** The app's logger: records of "Logger" go to the root, which prints them. */
export class Log {
  private static _instance: Logger | undefined;

  static init(printer: LogPrinter): void {
    Logger.root.onRecord((record) => printer.log(record));
    Log._instance = Logger.get('Logger');
  }

  static setLevel(level: Level): void {
    Logger.root.level = level;
  }

  static finest(message: string): void {
    (Log._instance ??= Logger.get('Logger')).finest(message);
  }
}
