import { ApplicationCore } from '../../../000_app/core/application_core';
import { AppFunctions } from '../../../000_app/functions/app_functions';
import { Bloc } from '../../../lib/bloc';
import { DioError, SocketException } from '../../../lib/http';
import { print } from '../../../lib/logging';
import type { PlatformServices } from '../../../platform/platform_services';
import type { Station } from '../../models/station';
import type { StationsList } from '../../models/stations_list';
import { SharedPrefRepository } from '../../resources/shared_pref_repository';
import { reportUnexpected } from '../unexpected_failure';
import { AppErrorEvent, ConnectionErrorEvent, DelayedYield, type StationsEvent, StationsGetEvent } from './stations_event';
import { NoConnection, StationsError, StationsInitial, StationsLoading, type StationsState, StationsSuccess } from './stations_state';

const delayedYieldMs = 1000;
const appErrorMessage = 'Došlo je do greške';

/** The app-wide station catalogue and which screen the main page shows for it. */
export class StationsBloc extends Bloc<StationsEvent, StationsState> {
  /** The catalogue of the last successful load; never cleared. */
  stations: StationsList | undefined;
  /** The station to play first; never cleared. */
  selectedStation: Station | undefined;
  delayedYieldTimer: ReturnType<typeof setTimeout> | undefined;

  /** Without a platform, the app's: it is looked up when first needed. */
  constructor(private readonly platform?: PlatformServices) {
    super(new StationsInitial());
  }

  /** Re-arms the one delay; success is shown when it ends, at the latest list. */
  scheduleDelayedYield({ stationsList }: { stationsList: StationsList }): void {
    if (this.delayedYieldTimer !== undefined) clearTimeout(this.delayedYieldTimer);
    this.delayedYieldTimer = setTimeout(() => this.add(new DelayedYield(stationsList)), delayedYieldMs);
  }

  protected async *mapEventToState(event: StationsEvent): AsyncGenerator<StationsState> {
    if (event instanceof StationsGetEvent) {
      yield* this._load();
    } else if (event instanceof DelayedYield) {
      yield new StationsSuccess(event.stationsList);
    } else if (event instanceof AppErrorEvent) {
      yield new StationsError(appErrorMessage);
    } else if (event instanceof ConnectionErrorEvent) {
      yield new NoConnection();
    }
  }

  private async *_load(): AsyncGenerator<StationsState> {
    // The home screen stays up during a reload.
    if (!(this.state instanceof StationsSuccess)) yield new StationsLoading();
    print('begore');
    let failure: StationsState | undefined;
    try {
      const stationsList = await new ApplicationCore().getStationsRepository.getAllStations();
      this.scheduleDelayedYield({ stationsList });
      this.stations = stationsList;
      const alias = await SharedPrefRepository.getLastPlayedStation(this.platform);
      this.selectedStation = new AppFunctions().getStationFromAlias(alias);
    } catch (error) {
      failure = stateForFailure(error);
    }
    if (failure) yield failure;
  }
}

function stateForFailure(error: unknown): StationsState {
  if (error instanceof DioError) {
    if (error.error instanceof SocketException) return new NoConnection();
    return new StationsError(error.message);
  }
  return new StationsError(reportUnexpected(error));
}
