import type { ComponentChildren } from 'preact';
import { useEffect } from 'preact/hooks';
import { BlocProvider, RepositoryProvider } from '../../lib/bloc';
import { print } from '../../lib/logging';
import { ApplicationCore } from './application_core';

/** The root: hands the core's objects down the tree; nothing new is made here. */
export function AppProviders({ child }: { child: ComponentChildren }) {
  useEffect(
    () => () => {
      print('dispose');
      new ApplicationCore().onTerminate();
    },
    [],
  );
  const core = new ApplicationCore();
  return (
    <RepositoryProvider create={() => core.getFileUploadRepository}>
      <RepositoryProvider create={() => core.getRouter}>
        <BlocProvider create={() => core.getLangBloc}>
          <BlocProvider create={() => core.getInformationBloc}>{child}</BlocProvider>
        </BlocProvider>
      </RepositoryProvider>
    </RepositoryProvider>
  );
}
