import type { ServerResponse } from 'node:http';
import { Env } from '@/000_app/config/env';
import { ApplicationCore } from '@/000_app/core/application_core';
import { StationsBloc } from '@/300_main/bloc/stations/stations_bloc';
import { StationsListApiProvider } from '@/300_main/resources/stations_list_api_provider';
import { StationsRepository } from '@/300_main/resources/stations_repository';
import { ScriptedServer } from './scripted_server';
import { TestEnv } from './test_env';
import { installTestPlatform, type TestPlatform } from './test_platform';

// Taken before a test fakes the timers.
const realSetTimeout = globalThis.setTimeout;

export function stationJson(alias: string, name = `Radio ${alias}`) {
  return {
    name,
    alias,
    frequencies: '98.5 MHz',
    image_url: `https://img.example/${alias}.png`,
    stream_url: `https://stream.example/${alias}.mp3`,
    social_links: { facebook: '', instagram: '', web: '', youtube: '' },
  };
}

/** The body of a successful GET "/stations". */
export function stationsBody(...stations: ReturnType<typeof stationJson>[]): string {
  return JSON.stringify({ status: 'success', data: { stations } });
}

/**
 * A real API server whose answers the test gives one by one, the app core
 * wired to it with in-memory preferences, and a fresh core `StationsBloc`.
 */
export class StationsRoad {
  readonly pending: ServerResponse[] = [];

  private constructor(
    readonly server: ScriptedServer,
    readonly platform: TestPlatform,
    readonly bloc: StationsBloc,
  ) {}

  static async start(prefs: Record<string, string | boolean> = {}): Promise<StationsRoad> {
    const server = await ScriptedServer.start();
    Env.value = new TestEnv(server.baseUrl);
    const platform = installTestPlatform({ prefs });
    const bloc = new StationsBloc();
    // The test stands in for onCreate.
    ApplicationCore.testing.install({
      stationsRepository: new StationsRepository(new StationsListApiProvider()),
      stationsBloc: bloc,
    });
    const road = new StationsRoad(server, platform, bloc);
    server.script = (_req, res) => {
      road.pending.push(res);
    };
    return road;
  }

  /** Waits (in real time) until `n` requests have reached the server. */
  async requests(n: number): Promise<void> {
    for (let i = 0; this.server.received.length < n; i++) {
      if (i > 20_000) throw new Error(`Only ${this.server.received.length} of ${n} requests arrived`);
      await new Promise((r) => setImmediate(r));
    }
  }

  /** Answers the oldest waiting request. */
  answer(status: number, body: string, headers: Record<string, string> = { 'content-type': 'application/json' }): void {
    const res = this.pending.shift();
    if (!res) throw new Error('No request is waiting for an answer');
    res.writeHead(status, headers);
    res.end(body);
  }

  /** Drops the oldest waiting request's connection without an answer. */
  drop(): void {
    const res = this.pending.shift();
    if (!res) throw new Error('No request is waiting for an answer');
    res.socket?.destroy();
  }

  /** Starts the oldest waiting answer, then cuts the connection before its body is complete. */
  async cutMidAnswer(): Promise<void> {
    const res = this.pending.shift();
    if (!res) throw new Error('No request is waiting for an answer');
    res.writeHead(200, { 'content-type': 'application/json', 'content-length': '1000' });
    res.write('{"status":"succ');
    await new Promise((r) => realSetTimeout(r, 50));
    res.socket?.destroy();
  }

  /** Starts the oldest waiting answer and never finishes its body; the connection stays open. */
  stall(): void {
    const res = this.pending.shift();
    if (!res) throw new Error('No request is waiting for an answer');
    res.writeHead(200, { 'content-type': 'application/json', 'content-length': '1000' });
    res.write('{"status":"succ');
  }

  async close(): Promise<void> {
    await this.bloc.close();
    await this.server.close();
  }
}
