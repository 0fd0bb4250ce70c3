import { afterEach, describe, expect, it, vi } from 'vitest';
import { PrettyPrinter } from '@/000_app/utility/pretty_printer';
import { Level, LogRecord, StackTrace } from '@/lib/logging';
import { stripAnsi as strip, unpen } from './ansi_text';

const ESC = '\x1b[';
const RESET = '\x1b[0m';

function capture(): string[] {
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    expect(args).toHaveLength(1);
    lines.push(String(args[0]));
  });
  return lines;
}

const record = (level: Level, message: string, error?: unknown, trace?: StackTrace) =>
  new LogRecord(level, message, 'Logger', error, trace);

afterEach(() => {
  vi.useRealTimers();
});

describe('PrettyPrinter block', () => {
  it('prints a FINEST record as borders, two frames, time and each message line, all in grey 241', () => {
    const lines = capture();
    new PrettyPrinter().log(record(Level.FINEST, 'first\nsecond\nthird'));

    expect(lines).toHaveLength(10);
    for (const line of lines) expect(unpen(line).escape).toBe(`${ESC}38;5;241m`);
    const text = lines.map((l) => unpen(l).text);

    expect(text[0]).toBe('┌' + '─'.repeat(119));
    expect(text[1]).toMatch(/^│ #0 {3}\S.* \(\S+\)$/);
    expect(text[2]).toMatch(/^│ #1 {3}\S.* \(\S+\)$/);
    expect(text[3]).toBe('├' + '┄'.repeat(119));
    expect(text[4]).toMatch(/^│ \d\d:\d\d:\d\d\.\d{3} \(\+\d+:\d\d:\d\d\.\d{6}\)$/);
    expect(text[5]).toBe(text[3]);
    expect(text.slice(6, 9)).toEqual(['│ first', '│ second', '│ third']);
    expect(text[9]).toBe('└' + '─'.repeat(119));
  });

  it('writes every border with exactly 120 characters between escape and reset', () => {
    const lines = capture();
    new PrettyPrinter().log(record(Level.INFO, 'x', 'oops'));
    const borders = lines.map((l) => unpen(l).text).filter((t) => /^[┌├└]/.test(t));
    expect(borders).toHaveLength(5);
    for (const b of borders) expect([...b]).toHaveLength(120);
  });

  it('builds borders from lineLength', () => {
    const lines = capture();
    new PrettyPrinter({ lineLength: 10, printTime: false }).log(record(Level.INFO, 'x'));
    expect(unpen(lines[0]).text).toBe('┌' + '─'.repeat(9));
    expect(unpen(lines.at(-1)!).text).toBe('└' + '─'.repeat(9));
  });

  it.each([
    [Level.FINEST, `${ESC}38;5;241m`, ''],
    [Level.FINER, `${ESC}38;5;246m`, ''],
    [Level.FINE, `${ESC}38;5;244m`, ''],
    [Level.CONFIG, `${ESC}38;5;2m`, '\u{1F41B} '],
    [Level.INFO, `${ESC}38;5;3m`, '\u{1F4A1} '],
    [Level.WARNING, `${ESC}38;5;5m`, '\u26A0\uFE0F '],
    [Level.SEVERE, `${ESC}38;5;1m`, '\u26D4 '],
    [Level.SHOUT, `${ESC}48;5;9m`, '\u{1F47E} '],
  ])('%s lines use pen %j and emoji %j', (level, escape, emoji) => {
    const lines = capture();
    new PrettyPrinter().log(record(level, 'hello'));
    for (const line of lines) expect(unpen(line).escape).toBe(escape);
    expect(unpen(lines.at(-2)!).text).toBe(`│ ${emoji}hello`);
  });

  it('prints each error line in the error pen after a bar in the level pen, then a separator', () => {
    const lines = capture();
    const trace = StackTrace.fromString('#0      main (app.ts:1:1)');
    new PrettyPrinter({ printTime: false }).log(record(Level.WARNING, 'msg', 'bad thing\nsecond line', trace));

    expect(lines[1]).toBe(`${ESC}38;5;5m│ ${RESET}${ESC}38;5;1mbad thing${RESET}`);
    expect(lines[2]).toBe(`${ESC}38;5;5m│ ${RESET}${ESC}38;5;1msecond line${RESET}`);
    expect(strip(lines[3])).toBe('├' + '┄'.repeat(119));
    expect(strip(lines[4])).toBe('│ #0   main (app.ts:1:1)');
  });

  it('uses the SHOUT pen for errors of SHOUT records', () => {
    const lines = capture();
    new PrettyPrinter().log(record(Level.SHOUT, 'msg', 'fatal'));
    expect(lines[1]).toBe(`${ESC}48;5;9m│ ${RESET}${ESC}48;5;9mfatal${RESET}`);
  });

  it('shows at most 8 frames of the record’s own stack trace and 2 of the current stack otherwise', () => {
    const deep = StackTrace.fromString(Array.from({ length: 12 }, (_, i) => `#${i}      f${i} (app.ts:${i}:1)`).join('\n'));
    const frameLines = (ls: string[]) => ls.map(strip).filter((l) => /^│ #\d/.test(l));

    const own = capture();
    new PrettyPrinter().log(record(Level.SEVERE, 'm', 'e', deep));
    expect(frameLines(own).map((l) => l.slice(2, 4))).toEqual(['#0', '#1', '#2', '#3', '#4', '#5', '#6', '#7']);
    expect(frameLines(own)[7]).toBe('│ #7   f7 (app.ts:7:1)');

    vi.mocked(console.log).mockClear();
    own.length = 0;
    new PrettyPrinter().log(record(Level.SEVERE, 'm'));
    expect(frameLines(own)).toHaveLength(2);
    // The current stack is taken inside the printer.
    expect(frameLines(own)[0]).toMatch(/^│ #0 {3}PrettyPrinter\.log \(/);
  });

  it('leaves the colours, emojis and time out when told to', () => {
    const lines = capture();
    new PrettyPrinter({ colors: false, printEmojis: false, printTime: false }).log(record(Level.INFO, 'plain'));
    expect(lines.some((l) => l.includes(ESC))).toBe(false);
    expect(lines.at(-2)).toBe('│ plain');
    expect(lines.filter((l) => l.startsWith('├'))).toHaveLength(1);
  });

  it('prints a level outside the named eight without pen or emoji', () => {
    const lines = capture();
    new PrettyPrinter({ printTime: false }).log(record(new Level('CUSTOM', 650), 'odd'));
    expect(lines.some((l) => l.includes(ESC))).toBe(false);
    expect(lines.at(-2)).toBe('│ odd');
  });
});

describe('formatStackTrace', () => {
  const printer = new PrettyPrinter();

  it('renumbers frames from 0, keeps other lines uncounted and turns <anonymous closure> into ()', () => {
    const trace = [
      '#5      StationsBloc.load (package:app/stations_bloc.ts:40:11)',
      'not a frame',
      '  #6      indented (app.ts:1:1)',
      '#7      <anonymous closure> (app.ts:3:7)',
      '#8      tail (app.ts:9:9)',
    ].join('\n');

    expect(printer.formatStackTrace(trace, 2)).toBe(
      [
        '#0   StationsBloc.load (package:app/stations_bloc.ts:40:11)',
        'not a frame',
        '  #6      indented (app.ts:1:1)',
        '#1   () (app.ts:3:7)',
      ].join('\n'),
    );
  });

  it('does not count a frame whose location holds a space', () => {
    const trace = ['#0      async Promise.all (index 0)', '#1      run (app.ts:1:1)'].join('\n');
    expect(printer.formatStackTrace(trace, 1)).toBe(['#0      async Promise.all (index 0)', '#0   run (app.ts:1:1)'].join('\n'));
  });

  it('gives nothing for an empty trace or a missing one', () => {
    expect(printer.formatStackTrace('', 8)).toBeNull();
    expect(printer.formatStackTrace(null, 8)).toBeNull();
  });

  it('keeps the regular expression as given', () => {
    expect(PrettyPrinter.stackTraceRegex.source).toBe('#[0-9]+[\\s]+(.+) \\(([^\\s]+)\\)');
  });
});

describe('stringifyMessage', () => {
  it('uses a text unchanged and indents a map', () => {
    const printer = new PrettyPrinter();
    expect(printer.stringifyMessage('a\nb')).toBe('a\nb');
    expect(printer.stringifyMessage({ a: [1] })).toBe('{\n  "a": [\n    1\n  ]\n}');
  });
});

describe('getTime', () => {
  it('shows the local clock and the time since the first printer was made', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'performance'], now: new Date(2024, 0, 5, 14, 3, 7, 45) });
    vi.resetModules();
    const { PrettyPrinter: FreshPrinter } = await import('@/000_app/utility/pretty_printer');

    const printer = new FreshPrinter();
    expect(FreshPrinter._startTime).toEqual(new Date(2024, 0, 5, 14, 3, 7, 45));

    vi.advanceTimersByTime(2500);
    expect(printer.getTime()).toBe('14:03:09.545 (+0:00:02.500000)');

    // A later printer does not restart the clock.
    vi.advanceTimersByTime(3_600_000 + 2 * 60_000 + 3_004);
    expect(new FreshPrinter().getTime()).toBe('15:05:12.549 (+1:02:05.504000)');
  });
});
