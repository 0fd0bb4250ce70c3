import { Level } from './level';
import { LogRecord } from './log_record';
import { printError } from './print';
import type { StackTrace } from './stack_trace';

export type LogListener = (record: LogRecord) => void;

export interface LogSubscription {
  cancel(): void;
}

/** A text, a value (kept as the record's object) or a function that makes one only when the level passes. */
export type LogMessage = string | (() => unknown) | object | number | boolean | null | undefined;

/**
 * Named loggers in a dotted hierarchy under one root. Only the root has a
 * level; a record travels, synchronously, to the listeners of its logger
 * and of every ancestor up to the root.
 */
export class Logger {
  static readonly #loggers = new Map<string, Logger>();
  static readonly root = new Logger('', null);

  #level = Level.INFO;
  readonly #listeners = new Set<LogListener>();

  private constructor(
    readonly name: string,
    readonly parent: Logger | null,
  ) {}

  /** The logger of that name, made at its first use; "" is the root. */
  static get(name: string): Logger {
    if (name === '') return Logger.root;
    if (name.startsWith('.') || name.endsWith('.')) throw new Error(`Logger name must not start or end with ".": "${name}"`);
    let logger = Logger.#loggers.get(name);
    if (!logger) {
      const dot = name.lastIndexOf('.');
      logger = new Logger(name, dot < 0 ? Logger.root : Logger.get(name.slice(0, dot)));
      Logger.#loggers.set(name, logger);
    }
    return logger;
  }

  get fullName(): string {
    return this.name;
  }

  get level(): Level {
    return this === Logger.root ? this.#level : Logger.root.level;
  }

  set level(level: Level) {
    if (this !== Logger.root) throw new Error(`Only the root logger has a level (tried on "${this.name}")`);
    this.#level = level;
  }

  isLoggable(level: Level): boolean {
    return level.value >= this.level.value;
  }

  /** Listens to the records of this logger and its descendants. */
  onRecord(listener: LogListener): LogSubscription {
    this.#listeners.add(listener);
    return { cancel: () => this.#listeners.delete(listener) };
  }

  log(level: Level, message: LogMessage, error?: unknown, stackTrace?: StackTrace): void {
    // Checked first: a dropped record costs nothing beyond the comparison.
    if (!this.isLoggable(level)) return;
    const value = typeof message === 'function' ? message() : message;
    const record =
      typeof value === 'string'
        ? new LogRecord(level, value, this.name, error, stackTrace)
        : new LogRecord(level, String(value), this.name, error, stackTrace, value);
    this.#publish(record);
    for (let ancestor = this.parent; ancestor; ancestor = ancestor.parent) ancestor.#publish(record);
  }

  finest(message: LogMessage, error?: unknown, stackTrace?: StackTrace): void {
    this.log(Level.FINEST, message, error, stackTrace);
  }

  finer(message: LogMessage, error?: unknown, stackTrace?: StackTrace): void {
    this.log(Level.FINER, message, error, stackTrace);
  }

  fine(message: LogMessage, error?: unknown, stackTrace?: StackTrace): void {
    this.log(Level.FINE, message, error, stackTrace);
  }

  config(message: LogMessage, error?: unknown, stackTrace?: StackTrace): void {
    this.log(Level.CONFIG, message, error, stackTrace);
  }

  info(message: LogMessage, error?: unknown, stackTrace?: StackTrace): void {
    this.log(Level.INFO, message, error, stackTrace);
  }

  warning(message: LogMessage, error?: unknown, stackTrace?: StackTrace): void {
    this.log(Level.WARNING, message, error, stackTrace);
  }

  severe(message: LogMessage, error?: unknown, stackTrace?: StackTrace): void {
    this.log(Level.SEVERE, message, error, stackTrace);
  }

  shout(message: LogMessage, error?: unknown, stackTrace?: StackTrace): void {
    this.log(Level.SHOUT, message, error, stackTrace);
  }

  #publish(record: LogRecord): void {
    for (const listener of [...this.#listeners]) {
      try {
        listener(record);
      } catch (e) {
        // A broken printer must not turn the logging call (often made on an
        // error path) into a new failure.
        printError('Log listener failed:', e);
      }
    }
  }
}
