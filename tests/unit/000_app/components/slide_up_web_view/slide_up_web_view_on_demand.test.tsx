// @vitest-environment happy-dom
import { act, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageNotLoadedText, showSlideUpWebView } from '@/000_app/components/slide_up_web_view/slide_up_web_view';
import { ApplicationCore } from '@/000_app/core/application_core';
import { GlobalKey, Navigator, type NavigatorState, PageRoute, type RouteSettings, standardTransitionsBuilder } from '@/lib/navigation';

// The sheet's chunk as a phone that went offline after start sees it.
const fetches = vi.hoisted(() => ({ count: 0 }));
// vi.mock is moved above the imports, which is why its counter has to come from vi.hoisted: an
// ordinary const would not exist yet when the factory runs.
vi.mock('@/000_app/components/slide_up_web_view/web_view_sheet', () => {
  // Counted before the throw, so failed attempts are included. A factory that throws leaves no
  // module to reuse, and the next import runs it again.
  fetches.count++;
  throw new TypeError('Failed to fetch dynamically imported module');
});

const article = 'https://vesmira.example/vijesti/42-koncert';
let key: GlobalKey<NavigatorState>;
let failures: unknown[][];

beforeEach(() => {
  // The default set of timers is faked, so the 4 s of the snack bar pass without waiting.
  vi.useFakeTimers();
  key = new GlobalKey();
  ApplicationCore.testing.install({ navigatorKey: key });
  failures = [];
  // All arguments of a call are kept as one entry, so failures[0][0] is the first argument of the
  // first call.
  vi.spyOn(console, 'error').mockImplementation((...line: unknown[]) => void failures.push(line));
});

afterEach(() => {
  vi.useRealTimers();
});

const page = (settings: RouteSettings) =>
  new PageRoute(settings, 'custom', () => <p>stranica</p>, 0, standardTransitionsBuilder(undefined));

describe('showSlideUpWebView when the sheet cannot be fetched', () => {
  it('opens nothing, tells the listener in a snack bar that leaves after 4 s, and prints why', async () => {
    const { container } = render(<Navigator navigatorKey={key} onGenerateRoute={page} />);
    await act(async () => void vi.advanceTimersByTime(50));

    let shown: boolean | undefined;
    await act(async () => {
      // Kept in an outer variable so that the result can be checked after act has flushed the
      // snack bar to the screen.
      shown = await showSlideUpWebView(null, article);
    });
    expect(shown).toBe(false);
    expect(container.querySelector('.popup-route')).toBeNull();
    expect(container.querySelector('[role="alert"].snack-bar')?.textContent).toBe(pageNotLoadedText);
    // Only a part is matched, which leaves room for the cause to be printed with it.
    expect(String(failures[0]?.[0])).toContain(`The page view could not be loaded, so ${article} was not opened`);
    // the page under it stays usable
    expect(container.textContent).toContain('stranica');

    await act(async () => void vi.advanceTimersByTime(4000));
    expect(container.querySelector('.snack-bar')).toBeNull();
  });

  it('asks for the sheet again on the next tap rather than keeping the failure', async () => {
    render(<Navigator navigatorKey={key} onGenerateRoute={page} />);
    await act(async () => void vi.advanceTimersByTime(50));
    // The counter is never reset and other tests in the file raise it too, so only the difference
    // is compared: two taps, two attempts.
    const before = fetches.count;
    await act(async () => void (await showSlideUpWebView(null, article)));
    await act(async () => void (await showSlideUpWebView(null, article)));
    expect(fetches.count - before).toBe(2);
  });
});
