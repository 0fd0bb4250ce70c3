import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { stripAnsi as strip } from './ansi_text';

// `Log.init` subscribes to the root logger for good, and the printer keeps its start, so each test starts from fresh modules.
async function fresh() {
  vi.resetModules();
  const { Log } = await import('@/000_app/utility/log');
  const { DeferredLogPrinter } = await import('@/000_app/utility/deferred_log_printer');
  const { Production } = await import('@/000_app/config/production');
  const { Level } = await import('@/lib/logging/level');
  return { Log, DeferredLogPrinter, Production, Level };
}

// The first import transforms the app's modules, seconds on a busy machine: done once, outside the tests' time.
beforeAll(() => fresh(), 60_000);

let printed: string[];
let errors: unknown[][];

beforeEach(() => {
  printed = [];
  errors = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => printed.push(String(line)));
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => errors.push(args));
});

const messageLines = () => printed.map(strip).filter((l) => /^│ (?!#\d|\d\d:)/.test(l));

describe('DeferredLogPrinter', () => {
  it('fetches nothing while no record passes the level', async () => {
    const { Log, DeferredLogPrinter, Level } = await fresh();
    const load = vi.fn(() => new Promise<never>(() => {}));
    Log.init(new DeferredLogPrinter(load));
    Log.setLevel(Level.INFO);

    Log.finest('dropped');

    expect(load).not.toHaveBeenCalled();
  });

  it('fetches the printer once, prints what came meanwhile in order, then prints within the call', async () => {
    const { Log, DeferredLogPrinter, Level } = await fresh();
    const { PrettyPrinter } = await import('@/000_app/utility/pretty_printer');
    let arrive!: () => void;
    const load = vi.fn(() => new Promise<InstanceType<typeof PrettyPrinter>>((r) => (arrive = () => r(new PrettyPrinter()))));
    Log.init(new DeferredLogPrinter(load));
    Log.setLevel(Level.ALL);

    Log.finest('one');
    Log.finest('two');
    expect(printed).toEqual([]);
    arrive();
    await vi.waitFor(() => expect(messageLines()).toEqual(['│ one', '│ two']));

    Log.finest('three');
    expect(messageLines()).toEqual(['│ one', '│ two', '│ three']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('prints each record as a plain line when the printer cannot be fetched', async () => {
    const { Log, DeferredLogPrinter, Level } = await fresh();
    const failure = new TypeError('Failed to fetch dynamically imported module');
    Log.init(new DeferredLogPrinter(() => Promise.reject(failure)));
    Log.setLevel(Level.ALL);

    Log.finest('one');
    Log.finest('two');

    await vi.waitFor(() => expect(printed).toEqual(['[FINEST] Logger: one', '[FINEST] Logger: two']));
    expect(errors).toEqual([['The log printer could not be loaded:', failure]]);
    Log.finest('three');
    expect(printed.at(-1)).toBe('[FINEST] Logger: three');
  });
});

describe('the production printer', () => {
  it('prints the same block as the test printer, its time counted from when it was made', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'performance'], now: new Date(2024, 0, 5, 14, 3, 7, 45) });
    try {
      const { Log, Production, Level } = await fresh();
      Log.init(Production.prototype.createLogPrinter());
      Log.setLevel(Level.ALL);
      vi.advanceTimersByTime(2500);

      Log.finest('line one\nline two');

      await vi.dynamicImportSettled();
      const text = printed.map(strip);
      expect(text).toHaveLength(9);
      expect(text[0]).toBe('┌' + '─'.repeat(119));
      expect(text.slice(1, 3).map((l) => l.slice(0, 4))).toEqual(['│ #0', '│ #1']);
      expect(text[4]).toBe('│ 14:03:09.545 (+0:00:02.500000)');
      expect(text.slice(-3)).toEqual(['│ line one', '│ line two', '└' + '─'.repeat(119)]);
    } finally {
      vi.useRealTimers();
    }
  });
});
