import type { VNode } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { usePlatform } from '../../../000_app/core/app_platform';
import { ApplicationCore } from '../../../000_app/core/application_core';
import { BlocBuilder } from '../../../lib/bloc';
import { CrossFadeSwitch, precacheImage, Scaffold } from '../../../lib/widgets';
import { StationsBloc } from '../../bloc/stations/stations_bloc';
import {
  NoConnection,
  StationsError,
  StationsInitial,
  StationsLoading,
  type StationsState,
  StationsSuccess,
} from '../../bloc/stations/stations_state';
import { HomePage } from '../home_page/home_page';
import { LoadingScreen } from '../loading_screen/loading_screen';
import { ErrorScreen } from '../status_screens/error_screen';
import { NoConnectionScreen } from '../status_screens/no_connection_screen';
import { BackButtonGuard } from './widgets/back_button_guard';

const logoAssets = ['assets/images/vesmira_logo.png', 'assets/images/vesmira_logo_small.png', 'assets/images/vesmira_radio_light.png'];

const switchDurationMs = 1000;
const easeInQuart = 'cubic-bezier(0.895, 0.03, 0.685, 0.22)';

/** The screen for a state of the station list. */
export function mapStateToWidget(state: StationsState): VNode {
  if (state instanceof StationsLoading || state instanceof StationsInitial) return <LoadingScreen />;
  if (state instanceof StationsError) return <ErrorScreen />;
  if (state instanceof NoConnection) return <NoConnectionScreen />;
  if (state instanceof StationsSuccess) return <HomePage stations={state.stationsList.station} />;
  throw new TypeError(`No screen for ${String((state as object)?.constructor?.name ?? state)}`);
}

/** One screen per state of the station list in scope, cross-faded. */
export function MainPageView() {
  const platform = usePlatform();
  const [logos] = useState(() => logoAssets.map((path) => platform.assets.url(path)));
  const [appRetain] = useState(() => platform.appRetain);
  // Kept so the decoded pictures stay in memory while the page lives.
  const cached = useRef<HTMLImageElement[]>([]);

  useEffect(() => {
    cached.current = logos.map(precacheImage);
  }, [logos]);

  // At the root the back button sends the app to the background instead of closing it.
  const onWillPop = (): boolean => {
    if (platform.device.platform() !== 'android') return true;
    if (new ApplicationCore().getNavigatorKey?.currentState?.canPop()) return true;
    appRetain.invokeMethod('sendToBackground').catch(() => {});
    return false;
  };

  return (
    <BackButtonGuard onWillPop={onWillPop}>
      <Scaffold
        class="main-page"
        body={
          <BlocBuilder
            type={StationsBloc}
            builder={(state) => (
              <CrossFadeSwitch
                child={mapStateToWidget(state)}
                durationMs={switchDurationMs}
                switchInCurve={easeInQuart}
                switchOutCurve="linear"
              />
            )}
          />
        }
      />
    </BackButtonGuard>
  );
}
