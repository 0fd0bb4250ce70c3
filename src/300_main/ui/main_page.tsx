import type { VNode } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { CrossFadeSwitch, precacheImage, Scaffold } from '../../lib/widgets';
import { appPlatform } from '../../000_app/core/app_platform';
import { ApplicationCore } from '../../000_app/core/application_core';
import { BlocBuilder, BlocProvider } from '../../lib/bloc';
import { StationsBloc } from '../bloc/stations_bloc';
import { NoConnection, StationsError, StationsInitial, StationsLoading, StationsSuccess, type StationsState } from '../bloc/stations_state';
import { BackButtonGuard } from './back_button_guard';
import { ErrorScreen } from './error_screen';
import { HomePage } from './home_page';
import { LoadingScreen } from './loading_screen';
import { NoConnectionScreen } from './no_connection_screen';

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

/** The app's only page: one screen per state of the station list, cross-faded. */
export function MainPage() {
  const [logos] = useState(() => logoAssets.map((path) => appPlatform().assets.url(path)));
  const [appRetain] = useState(() => appPlatform().appRetain);
  // Kept so the decoded pictures stay in memory while the page lives.
  const cached = useRef<HTMLImageElement[]>([]);

  useEffect(() => {
    cached.current = logos.map(precacheImage);
  }, [logos]);

  // At the root the back button sends the app to the background instead of closing it.
  const onWillPop = (): boolean => {
    if (appPlatform().device.platform() !== 'android') return true;
    if (new ApplicationCore().getNavigatorKey?.currentState?.canPop()) return true;
    appRetain.invokeMethod('sendToBackground').catch(() => {});
    return false;
  };

  console.log('before home page');
  return (
    <BackButtonGuard onWillPop={onWillPop}>
      <Scaffold
        class="main-page"
        body={
          <BlocProvider create={() => new ApplicationCore().getStationsBloc}>
            <BlocBuilder
              type={StationsBloc}
              builder={(state) => (
                <CrossFadeSwitch child={mapStateToWidget(state)} durationMs={switchDurationMs} switchInCurve={easeInQuart} switchOutCurve="linear" />
              )}
            />
          </BlocProvider>
        }
      />
    </BackButtonGuard>
  );
}
