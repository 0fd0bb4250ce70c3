import { ApplicationCore } from '../../../000_app/core/application_core';
import { BlocProvider } from '../../../lib/bloc';
import { print } from '../../../lib/logging';
import { MainPageView } from './main_page_view';

/** The app's only page: hands the core's station list machine to its view. */
export function MainPage() {
  print('before home page');
  return (
    <BlocProvider create={() => new ApplicationCore().getStationsBloc}>
      <MainPageView />
    </BlocProvider>
  );
}
