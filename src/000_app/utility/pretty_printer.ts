import { AnsiPen, Level, type LogRecord, print, StackTrace } from '../../lib/logging';

export interface PrettyPrinterOptions {
  methodCount?: number;
  errorMethodCount?: number;
  lineLength?: number;
  colors?: boolean;
  printEmojis?: boolean;
  printTime?: boolean;
  /** A `performance.now()` reading the elapsed time counts from, for a printer made after start-up. */
  startedAt?: number;
}

const verticalLine = '│';

/** Prints each log record to the console as a framed, coloured block. */
export class PrettyPrinter {
  static _startTime: Date | undefined;
  // Elapsed time is measured on the monotonic clock, so a clock change on the device does not skew it.
  static #startMark = 0;

  static readonly stackTraceRegex = /#[0-9]+[\s]+(.+) \(([^\s]+)\)/;

  static readonly levelEmojis: ReadonlyMap<Level, string> = new Map([
    [Level.FINEST, ''],
    [Level.FINER, ''],
    [Level.FINE, ''],
    [Level.CONFIG, '\u{1F41B} '],
    [Level.INFO, '\u{1F4A1} '],
    [Level.WARNING, '\u26A0\uFE0F '],
    [Level.SEVERE, '\u26D4 '],
    [Level.SHOUT, '\u{1F47E} '],
  ]);

  static readonly levelColors: ReadonlyMap<Level, AnsiPen> = new Map([
    [Level.FINEST, AnsiPen.grey(0.4)],
    [Level.FINER, AnsiPen.grey(0.6)],
    [Level.FINE, AnsiPen.grey(0.5)],
    [Level.CONFIG, AnsiPen.foreground(2)],
    [Level.INFO, AnsiPen.foreground(3)],
    [Level.WARNING, AnsiPen.foreground(5)],
    [Level.SEVERE, AnsiPen.foreground(1)],
    [Level.SHOUT, AnsiPen.background(9)],
  ]);

  readonly methodCount: number;
  readonly errorMethodCount: number;
  readonly lineLength: number;
  readonly colors: boolean;
  readonly printEmojis: boolean;
  readonly printTime: boolean;

  readonly #topBorder: string;
  readonly #middleBorder: string;
  readonly #bottomBorder: string;

  constructor({
    methodCount = 2,
    errorMethodCount = 8,
    lineLength = 120,
    colors = true,
    printEmojis = true,
    printTime = true,
    startedAt,
  }: PrettyPrinterOptions = {}) {
    this.methodCount = methodCount;
    this.errorMethodCount = errorMethodCount;
    this.lineLength = lineLength;
    this.colors = colors;
    this.printEmojis = printEmojis;
    this.printTime = printTime;

    if (!PrettyPrinter._startTime) {
      const now = performance.now();
      const mark = startedAt ?? now;
      PrettyPrinter._startTime = new Date(Date.now() - (now - mark));
      PrettyPrinter.#startMark = mark;
    }

    const rest = Math.max(lineLength - 1, 0);
    this.#topBorder = '┌' + '─'.repeat(rest);
    this.#middleBorder = '├' + '┄'.repeat(rest);
    this.#bottomBorder = '└' + '─'.repeat(rest);
  }

  /** `callSite`: an error made where the record was printed from, when that is no longer the current stack. */
  log(record: LogRecord, callSite?: Error): void {
    const message = this.stringifyMessage(record.object ?? record.message);
    const stackTrace = record.stackTrace
      ? this.formatStackTrace(record.stackTrace, this.errorMethodCount)
      : this.formatStackTrace((callSite && StackTrace.fromError(callSite)) ?? StackTrace.current(), this.methodCount);
    const time = this.printTime ? this.getTime() : null;
    this.formatAndPrint(record.level, message, time, record.error, stackTrace);
  }

  stringifyMessage(message: unknown): string {
    if (typeof message === 'string') return message;
    if (message !== null && typeof message === 'object') {
      try {
        return JSON.stringify(message, null, 2) ?? String(message);
      } catch {
        return String(message);
      }
    }
    return String(message);
  }

  formatStackTrace(stackTrace: StackTrace | string | null | undefined, methodCount: number): string | null {
    if (stackTrace == null) return null;
    const formatted: string[] = [];
    let count = 0;
    for (const line of String(stackTrace).split('\n')) {
      if (count >= methodCount) break;
      // Blank lines (a trailing line feed, an empty trace) are not part of the stack.
      if (line === '') continue;
      const match = PrettyPrinter.stackTraceRegex.exec(line);
      if (!match || match.index !== 0) {
        formatted.push(line);
        continue;
      }
      formatted.push(`#${count}   ${match[1]} (${match[2]})`.replaceAll('<anonymous closure>', '()'));
      count++;
    }
    return formatted.length === 0 ? null : formatted.join('\n');
  }

  getTime(): string {
    const now = new Date();
    const clock = `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}.${three(now.getMilliseconds())}`;
    return `${clock} (+${elapsedText(performance.now() - PrettyPrinter.#startMark)})`;
  }

  formatAndPrint(level: Level, message: string, time: string | null, error: unknown, stackTrace: string | null): void {
    const pen = this._getLevelColor(level);
    const lines: string[] = [pen.write(this.#topBorder)];

    if (error != null) {
      const errorPen = this._getErrorColor(level);
      for (const line of String(error).split('\n')) lines.push(pen.write(`${verticalLine} `) + errorPen.write(line));
      lines.push(pen.write(this.#middleBorder));
    }

    if (stackTrace != null) {
      for (const line of stackTrace.split('\n')) lines.push(pen.write(`${verticalLine} ${line}`));
      lines.push(pen.write(this.#middleBorder));
    }

    if (time != null) {
      lines.push(pen.write(`${verticalLine} ${time}`));
      lines.push(pen.write(this.#middleBorder));
    }

    const emoji = this._getEmoji(level);
    for (const line of message.split('\n')) lines.push(pen.write(`${verticalLine} ${emoji}${line}`));
    lines.push(pen.write(this.#bottomBorder));

    for (const line of lines) print(line);
  }

  _getEmoji(level: Level): string {
    return this.printEmojis ? (PrettyPrinter.levelEmojis.get(level) ?? '') : '';
  }

  // A level outside the named eight prints uncoloured rather than failing.
  _getLevelColor(level: Level): AnsiPen {
    return this.colors ? (PrettyPrinter.levelColors.get(level) ?? AnsiPen.none) : AnsiPen.none;
  }

  _getErrorColor(level: Level): AnsiPen {
    if (!this.colors) return AnsiPen.none;
    return (
      (level.value === Level.SHOUT.value ? PrettyPrinter.levelColors.get(Level.SHOUT) : PrettyPrinter.levelColors.get(Level.SEVERE)) ??
      AnsiPen.none
    );
  }
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function three(n: number): string {
  return String(n).padStart(3, '0');
}

/** H:MM:SS.micro6, hours without leading zeros. */
function elapsedText(ms: number): string {
  const micros = Math.max(0, Math.floor(ms * 1000));
  const totalSeconds = Math.floor(micros / 1_000_000);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  return `${hours}:${two(minutes)}:${two(seconds)}.${String(micros % 1_000_000).padStart(6, '0')}`;
}
