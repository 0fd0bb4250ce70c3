import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { usePlatform } from '../../../../000_app/core/app_platform';
import { ApplicationCore } from '../../../../000_app/core/application_core';

interface BackButtonGuardProps {
  /** Asked on each back press; true lets the navigator go back. */
  onWillPop: () => boolean;
  children: ComponentChildren;
}

/** Decides what the hardware back button does while this page is up. */
export function BackButtonGuard({ onWillPop, children }: BackButtonGuardProps) {
  const platform = usePlatform();
  const ask = useRef(onWillPop);
  ask.current = onWillPop;

  useEffect(
    () =>
      platform.backButton.subscribe(() => {
        if (ask.current()) new ApplicationCore().getNavigatorKey?.currentState?.pop();
      }),
    [platform],
  );

  return <>{children}</>;
}
