/**
 * A call stack as numbered frame lines, "#0      fn (location)", one per
 * line, whatever engine produced it.
 */
export class StackTrace {
  private constructor(private readonly text: string) {}

  /** Text already in numbered form. */
  static fromString(text: string): StackTrace {
    return new StackTrace(text);
  }

  /** The stack of the caller (this function's own frame left out). */
  static current(): StackTrace {
    const frames = numberedFrames(new Error().stack ?? '')
      .split('\n')
      .slice(1);
    return new StackTrace(frames.map((f, i) => f.replace(/^#\d+ */, frameNumber(i))).join('\n'));
  }

  /** The stack where an error was thrown, or undefined when it carries none. */
  static fromError(error: unknown): StackTrace | undefined {
    const stack = (error as { stack?: unknown } | null)?.stack;
    return typeof stack === 'string' ? new StackTrace(numberedFrames(stack)) : undefined;
  }

  toString(): string {
    return this.text;
  }
}

function frameNumber(i: number): string {
  return `#${i}`.padEnd(8);
}

/**
 * Rewrites an engine's stack text into numbered frames. V8 (Android web
 * view) writes a message header and then "    at fn (location)" or
 * "    at location"; JavaScriptCore (iOS) and SpiderMonkey write only
 * frames, "fn@location" or "@location". A frame without a function name
 * gets "<anonymous closure>" so it still reads as "name (location)".
 */
export function numberedFrames(engineStack: string): string {
  const lines = engineStack.split('\n');
  const v8 = lines.some((l) => /^\s+at /.test(l));
  const frames: string[] = [];
  for (const raw of lines) {
    const line = raw.trim();
    let fn: string;
    let location: string;
    if (v8) {
      if (!line.startsWith('at ')) continue;
      const rest = line.slice(3);
      const named = /^(.+) \((.+)\)$/.exec(rest);
      [fn, location] = named ? [named[1], named[2]] : ['', rest];
    } else {
      if (line === '') continue;
      const at = line.indexOf('@');
      [fn, location] = at < 0 ? ['', line] : [line.slice(0, at), line.slice(at + 1)];
    }
    frames.push(`${frameNumber(frames.length)}${fn || '<anonymous closure>'} (${location})`);
  }
  return frames.join('\n');
}
