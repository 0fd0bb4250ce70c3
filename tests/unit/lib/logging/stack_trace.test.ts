import { describe, expect, it } from 'vitest';
import { numberedFrames, StackTrace } from '@/lib/logging/stack_trace';

describe('numberedFrames', () => {
  it('turns V8 frames into numbered lines and drops the message header', () => {
    const v8 = [
      'Error: socket closed',
      '    second line of the message',
      '    at StationsBloc.load (http://localhost/src/stations_bloc.ts:40:11)',
      '    at http://localhost/src/main.ts:3:7',
      '    at async Promise.all (index 0)',
    ].join('\n');

    expect(numberedFrames(v8).split('\n')).toEqual([
      '#0      StationsBloc.load (http://localhost/src/stations_bloc.ts:40:11)',
      '#1      <anonymous closure> (http://localhost/src/main.ts:3:7)',
      '#2      async Promise.all (index 0)',
    ]);
  });

  it('turns JavaScriptCore frames into numbered lines', () => {
    const jsc = [
      'load@capacitor://localhost/assets/index.js:40:11',
      '@capacitor://localhost/assets/index.js:3:7',
      'forEach@[native code]',
      '',
    ].join('\n');

    expect(numberedFrames(jsc).split('\n')).toEqual([
      '#0      load (capacitor://localhost/assets/index.js:40:11)',
      '#1      <anonymous closure> (capacitor://localhost/assets/index.js:3:7)',
      '#2      forEach ([native code])',
    ]);
  });
});

describe('StackTrace', () => {
  it('current starts at its caller, numbered from #0', () => {
    function whereAmI() {
      return StackTrace.current();
    }
    const lines = whereAmI().toString().split('\n');
    expect(lines[0]).toMatch(/^#0 +whereAmI \(/);
    expect(lines[1]).toMatch(/^#1 +/);
  });

  it('fromError reads the thrown error’s stack, and nothing when there is none', () => {
    function thrower(): never {
      throw new Error('x');
    }
    let caught: unknown;
    try {
      thrower();
    } catch (e) {
      caught = e;
    }
    expect(StackTrace.fromError(caught)?.toString()).toMatch(/^#0 +thrower \(/);
    expect(StackTrace.fromError('plain text')).toBeUndefined();
    expect(StackTrace.fromError(null)).toBeUndefined();
  });
});
