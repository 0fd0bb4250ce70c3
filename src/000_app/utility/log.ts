import { type Level, Logger } from '../../lib/logging';
import { PrettyPrinter } from './pretty_printer';

/** The app's logger: records of "Logger" go to the root, which prints them. */
export class Log {
  private static _instance: Logger | undefined;

  static init(): void {
    const printer = new PrettyPrinter({ printTime: true });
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
