import { useEffect, useLayoutEffect } from 'preact/hooks';
import { LangBloc } from '../../100_access_managment/language/bloc/lang/lang_bloc';
import type { LangState } from '../../100_access_managment/language/bloc/lang/lang_state';
import { BlocBuilder } from '../../lib/bloc';
import { print } from '../../lib/logging';
import { Navigator } from '../../lib/navigation';
import { InformationWidget } from '../components/information/information_widget';
import { AppFunctions } from '../functions/app_functions';
import { usePlatform } from './app_platform';
import { appTheme, themeVariables } from './app_theme';
import { ApplicationCore } from './application_core';
import { MyBehavior } from './my_behavior';

const title = 'Vesmira FM';
const locale = 'hr-HR';

/** Waits for the tablet check, keeps the answer in the core and prints it. */
async function checkTablet(context?: unknown): Promise<void> {
  const answer = await AppFunctions.checkIfDeviceIsTablet(context);
  ApplicationCore.isTablet = answer;
  print(String(answer));
}

/** The application shell: rebuilt on every language state. */
export function AppComponent() {
  return <BlocBuilder type={LangBloc} builder={(state) => <Shell state={state} />} />;
}

function Shell({ state }: { state: LangState }) {
  const platform = usePlatform();
  // The platform may refuse (desktop browsers do); that is fine.
  useEffect(() => {
    platform.orientation.lockPortrait().catch(() => {});
  }, [state, platform]);

  // before the first paint, so no screen shows without the theme's colours
  useLayoutEffect(() => {
    document.title = title;
    document.documentElement.lang = locale;
    for (const [k, v] of Object.entries(themeVariables(appTheme))) document.documentElement.style.setProperty(k, v);
  }, []);

  return <PageBuilder />;
}

function PageBuilder() {
  const core = new ApplicationCore();
  // a new check on every build; a failure stays unhandled, as at start-up
  useEffect(() => void checkTablet(null));
  return (
    <div class="app">
      <MyBehavior>
        <InformationWidget
          navigatorKey={core.getNavigatorKey}
          child={
            <Navigator
              navigatorKey={core.getNavigatorKey}
              onGenerateRoute={core.getRouter.generator}
              observers={[ApplicationCore.routeObserver]}
            />
          }
        />
      </MyBehavior>
    </div>
  );
}
