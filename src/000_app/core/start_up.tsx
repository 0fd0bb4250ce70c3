import { render } from 'preact';
import { AppComponent } from './app_component';
import { AppProviders } from './app_providers';
import { ApplicationCore } from './application_core';
import { ensureUiBinding } from './ui_binding';

/** Waits for the core, then attaches the screen tree; nothing here catches. */
export async function startUp(): Promise<void> {
  const core = new ApplicationCore();
  await core.onCreate();
  render(<AppProviders child={<AppComponent />} />, ensureUiBinding());
}
