import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { AppErrorEvent, ConnectionErrorEvent, DelayedYield, StationsGetEvent } from '@/300_main/bloc/stations/stations_event';
import {
  NoConnection,
  StationsError,
  StationsInitial,
  StationsLoading,
  type StationsState,
  StationsSuccess,
} from '@/300_main/bloc/stations/stations_state';
import { StationsList } from '@/300_main/models/stations_list';
import { Bloc, BlocClosedError } from '@/lib/bloc';
import { expectKinds, recordStates } from '@support/bloc_test';
import { elapse as advance } from '@support/fake_time';
import { nativeBridgeFetch } from '@support/native_bridge_fetch';
import { stationJson, stationsBody, StationsRoad } from '@support/stations_road';

const fuu = '---------------- ovo je moj error fuu ---------';
const vdab = stationJson('vdab', 'Vesmira DAB');
const vzg = stationJson('vzg', 'Vesmira Zagreb');
const vst = stationJson('vst', 'Vesmira Split');
const errorEnvelope = JSON.stringify({ status: 'error', message: 'Baza ne radi', code: 500 });

let road: StationsRoad;
let consoleLog: MockInstance<typeof console.log>;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  consoleLog = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  vi.unstubAllGlobals();
  await road?.close();
  vi.useRealTimers();
});

/** Sends a load, lets `reply` answer its request and waits for the handler to end. */
async function load(reply: (r: StationsRoad) => void | Promise<void>): Promise<void> {
  const n = road.server.received.length + 1;
  road.bloc.add(new StationsGetEvent('retry'));
  await road.requests(n);
  await reply(road);
  await road.bloc.settled();
}

async function send(event: AppErrorEvent | ConnectionErrorEvent | DelayedYield): Promise<void> {
  road.bloc.add(event);
  await road.bloc.settled();
}

const elapse = (ms: number) => advance(ms, road.bloc);

const aliases = (state: StationsState | undefined) => (state as StationsSuccess).stationsList.station.map((s) => s.alias);
const lines = () => consoleLog.mock.calls.map((c) => String(c[0]));

const listOf = (...stations: ReturnType<typeof stationJson>[]) => StationsList.fromObject({ stations });

// Each way into a state the handler can be in when the next event arrives.
const reach: Record<string, () => Promise<void>> = {
  StationsInitial: async () => {},
  // a load whose delay is still running
  StationsLoading: () => load((r) => r.answer(200, stationsBody(vst))),
  StationsError: () => send(new AppErrorEvent()),
  NoConnection: () => send(new ConnectionErrorEvent()),
  StationsSuccess: () => send(new DelayedYield(listOf(vst))),
};

describe('StationsBloc', () => {
  it('starts in StationsInitial with nothing loaded and no delay pending', async () => {
    road = await StationsRoad.start();
    expect(road.bloc.state).toBeInstanceOf(StationsInitial);
    expect(road.bloc.stations).toBeUndefined();
    expect(road.bloc.selectedStation).toBeUndefined();
    expect(road.bloc.delayedYieldTimer).toBeUndefined();
  });

  describe('a load from each state', () => {
    const before = ['StationsInitial', 'StationsLoading', 'StationsError', 'NoConnection'];

    it.each(before)('from %s: StationsLoading, then StationsSuccess 1 s after the catalogue arrived', async (from) => {
      road = await StationsRoad.start();
      await reach[from]();
      const states = recordStates(road.bloc);

      await load((r) => r.answer(200, stationsBody(vdab, vzg)));
      expectKinds(states, [StationsLoading]);
      await elapse(999);
      expectKinds(states, [StationsLoading]);
      await elapse(1);
      expectKinds(states, [StationsLoading, StationsSuccess]);
      expect(aliases(states[1])).toEqual(['vdab', 'vzg']);
    });

    it.each(before)('from %s: no connection gives StationsLoading, NoConnection', async (from) => {
      road = await StationsRoad.start();
      await reach[from]();
      const states = recordStates(road.bloc);

      await load((r) => r.drop());
      expectKinds(states, [StationsLoading, NoConnection]);
    });

    it.each(before)('from %s: an error answer gives StationsLoading, StationsError', async (from) => {
      road = await StationsRoad.start();
      await reach[from]();
      const states = recordStates(road.bloc);

      await load((r) => r.answer(500, errorEnvelope));
      expectKinds(states, [StationsLoading, StationsError]);
    });

    it('from StationsSuccess: nothing at first, then a new StationsSuccess 1 s after the catalogue arrived', async () => {
      road = await StationsRoad.start();
      await reach.StationsSuccess();
      const shown = road.bloc.state;
      const states = recordStates(road.bloc);

      await load((r) => r.answer(200, stationsBody(vzg)));
      expect(states).toEqual([]);
      await elapse(999);
      expect(states).toEqual([]);
      await elapse(1);
      expectKinds(states, [StationsSuccess]);
      expect(states[0]).not.toBe(shown);
      expect(aliases(states[0])).toEqual(['vzg']);
    });

    it.each<[string, (r: StationsRoad) => void, typeof NoConnection | typeof StationsError]>([
      ['no connection', (r) => r.drop(), NoConnection],
      ['an error answer', (r) => r.answer(500, errorEnvelope), StationsError],
    ])('from StationsSuccess: %s replaces the home screen directly', async (_name, reply, kind) => {
      road = await StationsRoad.start();
      await reach.StationsSuccess();
      const states = recordStates(road.bloc);

      await load(reply);
      expectKinds(states, [kind]);
    });
  });

  describe('failure reports from the other machines', () => {
    it.each(Object.keys(reach))('in %s, AppErrorEvent gives StationsError "Došlo je do greške"', async (from) => {
      road = await StationsRoad.start();
      await reach[from]();
      const states = recordStates(road.bloc);

      await send(new AppErrorEvent());
      expectKinds(states, [StationsError]);
      expect((states[0] as StationsError).message).toBe('Došlo je do greške');
    });

    it.each(Object.keys(reach))('in %s, ConnectionErrorEvent gives a new NoConnection', async (from) => {
      road = await StationsRoad.start();
      await reach[from]();
      const previous = road.bloc.state;
      const states = recordStates(road.bloc);

      await send(new ConnectionErrorEvent());
      expectKinds(states, [NoConnection]);
      expect(states[0]).not.toBe(previous);
    });

    it.each(Object.keys(reach))('in %s, DelayedYield gives StationsSuccess with the carried list', async (from) => {
      road = await StationsRoad.start();
      await reach[from]();
      const carried = listOf(vzg, vdab);
      const states = recordStates(road.bloc);

      await send(new DelayedYield(carried));
      expectKinds(states, [StationsSuccess]);
      expect((states[0] as StationsSuccess).stationsList).toBe(carried);
    });
  });

  describe('timing of a successful load', () => {
    it('counts the second from the arrival of the catalogue, not from the request', async () => {
      road = await StationsRoad.start();
      const states = recordStates(road.bloc);
      road.bloc.add(new StationsGetEvent('initial'));
      await road.requests(1);
      await vi.advanceTimersByTimeAsync(5000);
      expectKinds(states, [StationsLoading]);

      road.answer(200, stationsBody(vdab));
      await road.bloc.settled();
      await elapse(999);
      expectKinds(states, [StationsLoading]);
      await elapse(1);
      expectKinds(states, [StationsLoading, StationsSuccess]);
    });

    it.each<[number, string[][]]>([
      [600, [['vzg']]],
      [999, [['vzg']]],
      [1000, [['vdab'], ['vzg']]],
    ])('two loads whose catalogues arrive %i ms apart end in these successes: %j', async (gap, successes) => {
      road = await StationsRoad.start();
      const states = recordStates(road.bloc);

      await load((r) => r.answer(200, stationsBody(vdab)));
      await elapse(gap);
      await load((r) => r.answer(200, stationsBody(vzg)));
      await elapse(5000);

      const shown = states.filter((s) => s instanceof StationsSuccess);
      expect(shown.map(aliases)).toEqual(successes);
      // the second load still finds the first one unfinished, unless its success is out
      expect(states.filter((s) => s instanceof StationsLoading)).toHaveLength(gap < 1000 ? 2 : 1);
      expect(states.at(-1)).toBeInstanceOf(StationsSuccess);
    });

    it('when the last-played alias is slower than the delay, success follows the handler, with the station already chosen', async () => {
      road = await StationsRoad.start();
      let release!: (alias: string) => void;
      vi.spyOn(road.platform.preferences, 'getString').mockImplementation(() => new Promise((r) => (release = r)));
      const states = recordStates(road.bloc);
      const chosenAtSuccess: unknown[] = [];
      road.bloc.subscribe((s) => {
        if (s instanceof StationsSuccess) chosenAtSuccess.push(road.bloc.selectedStation?.alias);
      });

      road.bloc.add(new StationsGetEvent('initial'));
      await road.requests(1);
      road.answer(200, stationsBody(vdab, vzg));
      for (let i = 0; release === undefined && i < 20_000; i++) await new Promise((r) => setImmediate(r));
      await vi.advanceTimersByTimeAsync(1500);
      expectKinds(states, [StationsLoading]);

      release('vzg');
      await road.bloc.settled();
      expectKinds(states, [StationsLoading, StationsSuccess]);
      expect(chosenAtSuccess).toEqual(['vzg']);
    });

    it('prints "begore" once before each request', async () => {
      road = await StationsRoad.start();
      road.bloc.add(new StationsGetEvent('initial'));
      await road.requests(1);
      expect(lines().filter((l) => l === 'begore')).toHaveLength(1);
      road.answer(200, stationsBody(vdab));
      await road.bloc.settled();

      await load((r) => r.drop());
      expect(lines().filter((l) => l === 'begore')).toHaveLength(2);
    });
  });

  describe('the message of StationsError', () => {
    it.each<[string, number, string, string]>([
      ['a 500 "error" envelope: its message', 500, errorEnvelope, 'Baza ne radi'],
      ['a 404 that is no envelope: the client message', 404, 'Not Found', 'Http status error [404]'],
    ])('for %s, without the console lines', async (_name, status, body, message) => {
      road = await StationsRoad.start();
      const states = recordStates(road.bloc);

      await load((r) => r.answer(status, body, { 'content-type': status === 404 ? 'text/plain' : 'application/json' }));
      expectKinds(states, [StationsLoading, StationsError]);
      expect((states[1] as StationsError).message).toBe(message);
      expect(lines()).not.toContain(fuu);
    });

    it('for a connection cut after the answer began: a client failure, not "no connection"', async () => {
      road = await StationsRoad.start();
      const states = recordStates(road.bloc);

      await load((r) => r.cutMidAnswer());
      expectKinds(states, [StationsLoading, StationsError]);
      expect((states[1] as StationsError).message).not.toBe('');
      expect(lines()).not.toContain(fuu);
    });

    it('for a body that stalls: the receive time-out, 30 s after the body began and not before', async () => {
      road = await StationsRoad.start({ last: 'vzg' });
      // The client's time-out for the body starts when the head has reached it.
      const realFetch = globalThis.fetch;
      let headArrived = false;
      vi.stubGlobal('fetch', async (...args: Parameters<typeof fetch>) => {
        const response = await realFetch(...args);
        headArrived = true;
        return response;
      });
      const states = recordStates(road.bloc);

      road.bloc.add(new StationsGetEvent('initial'));
      await road.requests(1);
      road.stall();
      while (!headArrived) await new Promise((r) => setImmediate(r));
      await new Promise((r) => setImmediate(r));

      // the load is still under way, so the machine is not settled yet
      await vi.advanceTimersByTimeAsync(29_999);
      expectKinds(states, [StationsLoading]);
      await elapse(1);
      expectKinds(states, [StationsLoading, StationsError]);
      expect((states[1] as StationsError).message).toBe('Receiving data timeout[30000ms]');
      expect(lines()).not.toContain(fuu);
      expect(road.bloc.stations).toBeUndefined();
      expect(road.platform.preferences.values.get('last')).toBe('vzg');

      await load((r) => r.answer(200, stationsBody(vdab, vzg)));
      await elapse(1000);
      expectKinds(states, [StationsLoading, StationsError, StationsLoading, StationsSuccess]);
      expect(road.bloc.selectedStation?.alias).toBe('vzg');
    });

    it("for a body that stalls under the native shells' fetch, which hands an answer over whole: the time-out 30 s after the request", async () => {
      road = await StationsRoad.start({ last: 'vzg' });
      vi.stubGlobal('fetch', nativeBridgeFetch());
      const states = recordStates(road.bloc);

      road.bloc.add(new StationsGetEvent('initial'));
      await road.requests(1);
      road.stall();
      await vi.advanceTimersByTimeAsync(29_999);
      expectKinds(states, [StationsLoading]);
      await elapse(1);
      expectKinds(states, [StationsLoading, StationsError]);
      expect((states[1] as StationsError).message).toBe('Receiving data timeout[30000ms]');
      expect(road.platform.preferences.values.get('last')).toBe('vzg');
    });

    it.each<[string, string, RegExp]>([
      ['a 200 that is not JSON', 'not json', /^TypeError: Expected the envelope's data, got "not json"/],
      ['a 200 "fail" envelope', JSON.stringify({ status: 'fail', data: {} }), /^TypeError: Expected the envelope's data/],
      ['a station without its alias', JSON.stringify({ status: 'success', data: { stations: [{ ...vdab, alias: undefined }] } }), /alias/],
    ])('for %s: the failure text, printed after the marker line', async (_name, body, text) => {
      road = await StationsRoad.start();
      const states = recordStates(road.bloc);

      await load((r) => r.answer(200, body));
      expectKinds(states, [StationsLoading, StationsError]);
      const message = (states[1] as StationsError).message;
      expect(message).toMatch(text);
      const printed = lines();
      const at = printed.indexOf(fuu);
      expect(at).toBeGreaterThan(printed.indexOf('begore'));
      expect(printed[at + 1]).toBe(message);
      expect(road.bloc.stations).toBeUndefined();
    });
  });

  describe('the station to play first', () => {
    it.each<[string, Record<string, string>, ReturnType<typeof stationJson>[], string | undefined]>([
      ['the stored alias', { last: 'vzg' }, [vdab, vzg, vst], 'Vesmira Zagreb'],
      ['vdab when nothing is stored', {}, [vzg, vdab], 'Vesmira DAB'],
      ['vdab when the stored alias is not in the catalogue', { last: 'gone' }, [vzg, vdab], 'Vesmira DAB'],
      [
        'the last of two stations with the alias',
        { last: 'vzg' },
        [stationJson('vzg', 'Prvi'), vdab, stationJson('vzg', 'Drugi')],
        'Drugi',
      ],
      ['none when the catalogue has neither', { last: 'gone' }, [vzg, vst], undefined],
    ])('is %s', async (_name, prefs, catalogue, name) => {
      road = await StationsRoad.start(prefs);
      const states = recordStates(road.bloc);

      await load((r) => r.answer(200, stationsBody(...catalogue)));
      expect(road.bloc.selectedStation?.name).toBe(name);
      expect(road.bloc.stations?.station).toHaveLength(catalogue.length);
      await elapse(1000);
      expectKinds(states, [StationsLoading, StationsSuccess]);
    });
  });

  describe('what a failure leaves in place', () => {
    const reloadFaults: [string, (r: StationsRoad) => void | Promise<void>, typeof NoConnection | typeof StationsError][] = [
      ['a refused connection', (r) => r.drop(), NoConnection],
      ['a 500 "error" envelope', (r) => r.answer(500, errorEnvelope), StationsError],
      [
        'a 422 "fail" envelope',
        (r) => r.answer(422, JSON.stringify({ status: 'fail', data: { stations: 'invalid' }, code: 422 })),
        StationsError,
      ],
      ['a 200 that is not JSON', (r) => r.answer(200, 'not json'), StationsError],
      ['a 200 "fail" envelope', (r) => r.answer(200, JSON.stringify({ status: 'fail', data: { stations: [vdab] } })), StationsError],
      [
        'a station without its stream address',
        (r) => r.answer(200, JSON.stringify({ status: 'success', data: { stations: [{ ...vdab, stream_url: undefined }] } })),
        StationsError,
      ],
      ['a connection cut inside the body', (r) => r.cutMidAnswer(), StationsError],
    ];

    it.each(reloadFaults)('a reload failing with %s keeps the last good catalogue and station', async (_name, reply, kind) => {
      road = await StationsRoad.start({ last: 'vzg' });
      await load((r) => r.answer(200, stationsBody(vdab, vzg)));
      await elapse(1000);
      const { stations, selectedStation } = road.bloc;
      const states = recordStates(road.bloc);

      await load(reply);
      expectKinds(states, [kind]);
      expect(road.bloc.stations).toBe(stations);
      expect(road.bloc.selectedStation).toBe(selectedStation);
      expect(road.platform.preferences.values.get('last')).toBe('vzg');
    });

    it.each<[string, AppErrorEvent | ConnectionErrorEvent, typeof NoConnection | typeof StationsError]>([
      ['a failure report', new AppErrorEvent(), StationsError],
      ['a connection failure report', new ConnectionErrorEvent(), NoConnection],
    ])('%s from the home screen keeps the catalogue and station for the retry', async (_name, event, kind) => {
      road = await StationsRoad.start({ last: 'vzg' });
      await load((r) => r.answer(200, stationsBody(vdab, vzg)));
      await elapse(1000);
      const { stations, selectedStation } = road.bloc;
      const states = recordStates(road.bloc);

      await send(event);
      expectKinds(states, [kind]);
      expect(road.bloc.stations).toBe(stations);
      expect(road.bloc.selectedStation).toBe(selectedStation);
    });

    it('no connection at start-up leaves the catalogue absent', async () => {
      road = await StationsRoad.start();
      const states = recordStates(road.bloc);
      await load((r) => r.drop());
      await elapse(5000);
      expectKinds(states, [StationsLoading, NoConnection]);
      expect(road.bloc.stations).toBeUndefined();
    });

    it('a failure in reading the last-played alias shows the error, then the new catalogue when the delay ends', async () => {
      road = await StationsRoad.start({ last: 'vzg' });
      await load((r) => r.answer(200, stationsBody(vdab, vzg)));
      await elapse(1000);
      const chosen = road.bloc.selectedStation;
      const states = recordStates(road.bloc);

      road.platform.preferences.failWith = new Error('store unavailable');
      await load((r) => r.answer(200, stationsBody(vst, stationJson('vzg', 'Novi Zagreb'))));
      expectKinds(states, [StationsError]);
      expect((states[0] as StationsError).message).toBe('Error: store unavailable');
      expect(lines()).toContain(fuu);
      expect(road.bloc.stations?.station.map((s) => s.alias)).toEqual(['vst', 'vzg']);
      expect(road.bloc.selectedStation).toBe(chosen);

      await elapse(1000);
      expectKinds(states, [StationsError, StationsSuccess]);
      expect(aliases(states[1])).toEqual(['vst', 'vzg']);
    });
  });

  it('after closing, the pending delay is refused and reported, and nothing changes', async () => {
    road = await StationsRoad.start();
    const reported = vi.spyOn(Bloc.observer, 'onError').mockImplementation(() => {});
    await load((r) => r.answer(200, stationsBody(vdab)));
    await road.bloc.close();

    await vi.advanceTimersByTimeAsync(1000);
    expect(reported).toHaveBeenCalledTimes(1);
    expect(reported.mock.calls[0][1]).toBeInstanceOf(BlocClosedError);
    expect(road.bloc.state).toBeInstanceOf(StationsLoading);
  });
});
