// @vitest-environment happy-dom
import { render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InformationBloc } from '@/000_app/components/information/bloc/information/information_bloc';
import { AppProviders } from '@/000_app/core/app_providers';
import { ApplicationCore } from '@/000_app/core/application_core';
import { AbRouter } from '@/000_app/routes/ab_router';
import { type FileUploadRepository } from '@/020_file/file_upload_repository';
import { LangBloc } from '@/100_access_managment/language/bloc/lang/lang_bloc';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('AppProviders', () => {
  it('prints "dispose" and ends the core only when the whole tree is torn down', async () => {
    const printed: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void printed.push(String(line)));
    const langBloc = new LangBloc();
    const informationBloc = new InformationBloc();
    // These same two blocs are checked after the unmount, so closing is observed on real objects
    // and not through spies.
    ApplicationCore.testing.install({
      langBloc,
      informationBloc,
      router: new AbRouter(),
      fileUploadRepository: {} as FileUploadRepository,
    });
    const view = render(<AppProviders child={<p>app</p>} />);
    // findByText retries until the text is there, so the test does not depend on the child
    // appearing in the first render.
    await screen.findByText('app');
    view.rerender(<AppProviders child={<p>app again</p>} />);
    await screen.findByText('app again');
    // The rerender replaces the child but keeps AppProviders mounted, which must not count as a
    // teardown.
    expect(printed).not.toContain('dispose');
    expect(langBloc.isClosed || informationBloc.isClosed).toBe(false);

    view.unmount();
    // Comparing the whole list shows that "dispose" is printed once, and already by the time
    // unmount returns.
    expect(printed).toEqual(['dispose']);
    // Closing may finish later than the unmount, so both flags are polled and not read straight
    // away.
    await vi.waitFor(() => expect([langBloc.isClosed, informationBloc.isClosed]).toEqual([true, true]));
  });
});
