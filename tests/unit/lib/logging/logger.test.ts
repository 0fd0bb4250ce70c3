import { afterEach, describe, expect, it, vi } from 'vitest';
import { Level } from '@/lib/logging/level';
import type { LogRecord } from '@/lib/logging/log_record';
import { Logger, type LogSubscription } from '@/lib/logging/logger';
import { StackTrace } from '@/lib/logging/stack_trace';

const subscriptions: LogSubscription[] = [];

function recordsOf(logger: Logger): LogRecord[] {
  const records: LogRecord[] = [];
  subscriptions.push(logger.onRecord((r) => records.push(r)));
  return records;
}

afterEach(() => {
  for (const s of subscriptions.splice(0)) s.cancel();
  Logger.root.level = Level.INFO;
});

describe('Logger', () => {
  it('has the named levels with their values', () => {
    expect(Level.LEVELS.map((l) => [l.name, l.value])).toEqual([
      ['ALL', 0],
      ['FINEST', 300],
      ['FINER', 400],
      ['FINE', 500],
      ['CONFIG', 700],
      ['INFO', 800],
      ['WARNING', 900],
      ['SEVERE', 1000],
      ['SHOUT', 1200],
      ['OFF', 2000],
    ]);
  });

  it('hands a named logger’s records to the root, synchronously, with their fields', () => {
    const records = recordsOf(Logger.root);
    Logger.root.level = Level.ALL;
    const error = new Error('boom');
    const trace = StackTrace.fromString('#0      main (app.ts:1:1)');

    Logger.get('Logger').severe('failed', error, trace);

    expect(records).toHaveLength(1);
    const [r] = records;
    expect(r.level).toBe(Level.SEVERE);
    expect(r.message).toBe('failed');
    expect(r.object).toBeUndefined();
    expect(r.loggerName).toBe('Logger');
    expect(r.error).toBe(error);
    expect(r.stackTrace).toBe(trace);
    expect(r.time).toBeInstanceOf(Date);
  });

  it('drops records below the root level, and OFF drops even SHOUT', () => {
    const records = recordsOf(Logger.root);
    const logger = Logger.get('Logger');

    Logger.root.level = Level.INFO;
    logger.finest('a');
    logger.config('b');
    logger.info('c');
    Logger.root.level = Level.OFF;
    logger.shout('d');
    Logger.root.level = Level.ALL;
    logger.finest('e');

    expect(records.map((r) => r.message)).toEqual(['c', 'e']);
  });

  it('builds a lazy message only when the level passes', () => {
    const make = vi.fn(() => 'expensive');
    const records = recordsOf(Logger.root);

    Logger.get('Logger').finest(make);
    expect(make).not.toHaveBeenCalled();

    Logger.root.level = Level.ALL;
    Logger.get('Logger').finest(make);
    expect(records.map((r) => r.message)).toEqual(['expensive']);
  });

  it('keeps a non-text message as the record’s object', () => {
    const records = recordsOf(Logger.root);
    const payload = { station: 'vdab' };
    Logger.get('Logger').info(payload);
    expect(records[0].object).toBe(payload);
    expect(records[0].message).toBe(String(payload));
  });

  it('returns one logger per name and feeds dotted children through their parents', () => {
    expect(Logger.get('Logger')).toBe(Logger.get('Logger'));
    expect(Logger.get('')).toBe(Logger.root);
    const child = Logger.get('app.http');
    expect(child.parent).toBe(Logger.get('app'));
    expect(Logger.get('app').parent).toBe(Logger.root);

    const atParent = recordsOf(Logger.get('app'));
    const atRoot = recordsOf(Logger.root);
    const atSibling = recordsOf(Logger.get('other'));
    child.warning('slow');

    expect(atParent.map((r) => r.loggerName)).toEqual(['app.http']);
    expect(atRoot).toHaveLength(1);
    expect(atSibling).toHaveLength(0);
  });

  it('lets only the root hold a level', () => {
    Logger.root.level = Level.WARNING;
    expect(Logger.get('Logger').level).toBe(Level.WARNING);
    expect(() => (Logger.get('Logger').level = Level.ALL)).toThrow();
  });

  it('stops delivering after cancel', () => {
    const records: LogRecord[] = [];
    const sub = Logger.root.onRecord((r) => records.push(r));
    Logger.root.info('one');
    sub.cancel();
    Logger.root.info('two');
    expect(records.map((r) => r.message)).toEqual(['one']);
  });

  it('does not let a failing listener break the logging call or the other listeners', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    subscriptions.push(
      Logger.root.onRecord(() => {
        throw new Error('printer broke');
      }),
    );
    const records = recordsOf(Logger.root);

    expect(() => Logger.get('Logger').info('still logged')).not.toThrow();
    expect(records).toHaveLength(1);
    expect(errors).toHaveBeenCalledOnce();
  });
});
