import { ApplicationCore } from '@/000_app/core/application_core';
import { AudioStreamBloc } from '@/300_main/bloc/audio_stream/audio_stream_bloc';
import { StationsBloc } from '@/300_main/bloc/stations/stations_bloc';
import type { StationsState } from '@/300_main/bloc/stations/stations_state';
import type { Station } from '@/300_main/models/station';
import { StationsList } from '@/300_main/models/stations_list';
import type { PlatformKind } from '@/platform/device_info';
import { recordStates } from './bloc_test';
import { stationJson } from './stations_road';
import { installTestPlatform, type TestPlatform } from './test_platform';

export const [zagreb, split] = StationsList.fromObject({
  stations: [stationJson('vzg', 'Vesmira Zagreb'), stationJson('vst', 'Vesmira Split')],
}).station as Station[];

/**
 * The playback machine over fake players and a fake native notification, in
 * an app core whose real StationsBloc has `selected` as its station to play
 * first; `stationStates` shows what the machine reported to it.
 */
export class AudioStreamRun {
  readonly bloc = new AudioStreamBloc();

  private constructor(
    readonly platform: TestPlatform,
    readonly stations: StationsBloc,
    readonly stationStates: StationsState[],
  ) {}

  static start(options: { platform?: PlatformKind; selected?: Station | undefined } = {}): AudioStreamRun {
    const { platform = 'web' } = options;
    const selected = 'selected' in options ? options.selected : zagreb;
    const services = installTestPlatform();
    services.device.kind = platform;
    const stations = new StationsBloc();
    stations.selectedStation = selected;
    ApplicationCore.testing.install({ stationsBloc: stations, analytics: services.analytics.newClient() });
    return new AudioStreamRun(services, stations, recordStates(stations));
  }

  get player() {
    return this.platform.audioPlayers.last;
  }

  /** What the app sent to the native notification, as [author, isPlaying]. */
  get notifications(): Array<[unknown, unknown]> {
    return this.platform.mediaNotification.sent.map(([, args]) => [args?.author, args?.isPlaying]);
  }

  get listeningEvents() {
    return this.platform.analytics.events.filter((e) => e.name === 'ListeningToStation');
  }

  async send(...events: Parameters<AudioStreamBloc['add']>[0][]): Promise<void> {
    for (const e of events) this.bloc.add(e);
    await this.settled();
  }

  /** The machine and the app core's StationsBloc have handled everything sent so far. */
  async settled(): Promise<void> {
    for (let i = 0; i < 3; i++) {
      await this.bloc.settled();
      await this.stations.settled();
      await Promise.resolve();
    }
  }

  async close(): Promise<void> {
    await this.bloc.close();
    await this.stations.close();
  }
}
