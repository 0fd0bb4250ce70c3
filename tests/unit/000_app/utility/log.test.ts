import { beforeEach, describe, expect, it, vi } from 'vitest';
import { stripAnsi as strip } from './ansi_text';

// `Log.init` subscribes to the root logger for good, so each test starts from fresh modules.
async function freshLog() {
  vi.resetModules();
  const { Log } = await import('@/000_app/utility/log');
  const { Level } = await import('@/lib/logging/level');
  const { Logger } = await import('@/lib/logging/logger');
  const { PrettyPrinter } = await import('@/000_app/utility/pretty_printer');
  return { Log, Level, Logger, PrettyPrinter };
}

let printed: string[];

beforeEach(() => {
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => printed.push(String(line)));
});

describe('Log', () => {
  it('prints nothing for FINEST at the root level INFO and does no formatting', async () => {
    const { Log, Level, PrettyPrinter } = await freshLog();
    const format = vi.spyOn(PrettyPrinter.prototype, 'log');
    Log.init(new PrettyPrinter({ printTime: true }));
    Log.setLevel(Level.INFO);

    Log.finest('dropped');

    expect(format).not.toHaveBeenCalled();
    expect(printed).toEqual([]);
  });

  it('prints one block for FINEST at the root level ALL, through the logger "Logger"', async () => {
    const { Log, Level, Logger, PrettyPrinter } = await freshLog();
    const names: string[] = [];
    Logger.root.onRecord((r) => names.push(r.loggerName));
    Log.init(new PrettyPrinter({ printTime: true }));
    Log.setLevel(Level.ALL);

    Log.finest('line one\nline two');

    expect(names).toEqual(['Logger']);
    const text = printed.map(strip);
    expect(text.filter((l) => l.startsWith('┌'))).toHaveLength(1);
    expect(text.filter((l) => l.startsWith('└'))).toHaveLength(1);
    expect(text.filter((l) => /^│ #\d/.test(l)).map((l) => l.slice(0, 4))).toEqual(['│ #0', '│ #1']);
    expect(text.slice(-3)).toEqual(['│ line one', '│ line two', '└' + '─'.repeat(119)]);
    expect(printed.every((l) => l.startsWith('\x1b[38;5;241m') && l.endsWith('\x1b[0m'))).toBe(true);
  });

  it('sets the root level', async () => {
    const { Log, Level, Logger, PrettyPrinter } = await freshLog();
    Log.init(new PrettyPrinter({ printTime: true }));
    Log.setLevel(Level.ALL);
    expect(Logger.root.level).toBe(Level.ALL);
    Log.setLevel(Level.INFO);
    expect(Logger.root.level).toBe(Level.INFO);
  });
});
