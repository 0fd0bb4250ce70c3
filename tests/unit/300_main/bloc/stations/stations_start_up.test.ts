import { afterEach, describe, expect, it, vi } from 'vitest';
import { Env } from '@/000_app/config/env';
import { ApplicationCore } from '@/000_app/core/application_core';
import { StationsBloc } from '@/300_main/bloc/stations/stations_bloc';
import { StationsGetEvent } from '@/300_main/bloc/stations/stations_event';
import { StationsSuccess } from '@/300_main/bloc/stations/stations_state';
import { ScriptedServer } from '@support/scripted_server';
import { stationJson, stationsBody } from '@support/stations_road';
import { TestEnv } from '@support/test_env';

let server: ScriptedServer | undefined;

afterEach(async () => {
  await server?.close();
});

describe('the station list at start-up', () => {
  it('onCreate makes the core StationsBloc and sends it the "initial" load, which reaches the API', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    server = await ScriptedServer.start();
    let answer!: () => void;
    server.script = (_req, res) => {
      answer = () => res.writeHead(200, { 'content-type': 'application/json' }).end(stationsBody(stationJson('vdab')));
    };
    Env.value = new TestEnv(server.baseUrl);
    const sent = vi.spyOn(StationsBloc.prototype, 'add');

    const core = new ApplicationCore();
    await core.onCreate();

    const bloc = core.getStationsBloc;
    expect(bloc).toBeInstanceOf(StationsBloc);
    expect(new ApplicationCore().getStationsBloc).toBe(bloc);
    expect(sent).toHaveBeenCalledTimes(1);
    const [event] = sent.mock.calls[0];
    expect(event).toBeInstanceOf(StationsGetEvent);
    expect((event as StationsGetEvent).source).toBe('initial');

    for (let i = 0; server.received.length === 0 && i < 20_000; i++) await new Promise((r) => setImmediate(r));
    expect(server.last.url).toBe('/api/v1/stations');
    answer();
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(StationsSuccess), { timeout: 3000 });
    expect(bloc.stations?.station.map((s) => s.alias)).toEqual(['vdab']);
  });
});
