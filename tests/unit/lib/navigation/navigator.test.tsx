// @vitest-environment happy-dom
import { act, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalKey } from '@/lib/navigation/global_key';
import { Navigator, type NavigatorState } from '@/lib/navigation/navigator';
import { PageRoute, PopupRoute } from '@/lib/navigation/page_route';
import { RouteObserver } from '@/lib/navigation/route_observer';
import type { RouteSettings } from '@/lib/navigation/route_settings';
import { standardTransitionsBuilder } from '@/lib/navigation/standard_transitions';

afterEach(() => {
  vi.useRealTimers();
});

const built: string[] = [];
const generate = (settings: RouteSettings) =>
  settings.name === '/none'
    ? null
    : new PageRoute(
        settings,
        'custom',
        () => (built.push(settings.name), (<p>{settings.name}</p>)),
        250,
        standardTransitionsBuilder(undefined),
      );

function offsetOf(container: Element, name: string): string {
  return (container.querySelector(`.route[data-route="${name}"] > div`) as HTMLElement).style.transform;
}

describe('Navigator', () => {
  it('starts with "/", slides it up over its duration, builds each page once, and pops back', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'performance'] as never });
    built.length = 0;
    const key = new GlobalKey<NavigatorState>();
    const observer = new RouteObserver();
    const pushed = vi.spyOn(observer, 'didPush');
    const { container } = render(<Navigator navigatorKey={key} onGenerateRoute={generate} observers={[observer]} />);
    await act(async () => {});
    expect(offsetOf(container, '/')).toBe('translate(0%, 100%)');
    await act(async () => void vi.advanceTimersByTime(125));
    const halfway = Number(/, ([\d.]+)%\)/.exec(offsetOf(container, '/'))![1]);
    expect(halfway).toBeGreaterThan(40);
    expect(halfway).toBeLessThan(60);
    await act(async () => void vi.advanceTimersByTime(200));
    expect(offsetOf(container, '/')).toBe('translate(0%, 0%)');
    expect(pushed).toHaveBeenCalledTimes(1);
    expect(key.currentState!.canPop()).toBe(false);

    await act(async () => key.currentState!.pushNamed('/next'));
    await act(async () => void vi.advanceTimersByTime(300));
    expect(key.currentState!.canPop()).toBe(true);
    expect(built).toEqual(['/', '/next']);

    await act(async () => void key.currentState!.pop());
    await act(async () => void vi.advanceTimersByTime(300));
    expect(container.querySelector('.route[data-route="/next"]')).toBeNull();
    expect(key.currentState!.pop()).toBe(false);
    expect(built).toEqual(['/', '/next']);
  });

  it('shows nothing for a name the generator has no route for', async () => {
    const key = new GlobalKey<NavigatorState>();
    const { container } = render(<Navigator navigatorKey={key} onGenerateRoute={generate} initialRoute="/none" />);
    await act(async () => {});
    expect(container.querySelectorAll('.route')).toHaveLength(0);
  });

  describe('a popup route', () => {
    const popup = (dismissible = true) =>
      new PopupRoute(
        { name: 'sheet' },
        () => <p>sheet</p>,
        250,
        (t, child) => (
          <div class="sheet" style={{ opacity: t }}>
            {child}
          </div>
        ),
        {
          color: 'rgba(0, 0, 0, 0.87)',
          dismissible,
        },
      );
    const generated: PageRoute[] = [];
    // pages that are dropped while covered, so a popup that hid them would show
    const opaquePage = (settings: RouteSettings) => {
      const route = new PageRoute(
        settings,
        'custom',
        () => <p>{settings.name}</p>,
        250,
        standardTransitionsBuilder(undefined),
        false,
        false,
      );
      generated.push(route);
      return route;
    };

    async function withPopup(route: PopupRoute) {
      vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'performance'] as never });
      const key = new GlobalKey<NavigatorState>();
      const observer = new RouteObserver();
      const view = render(<Navigator navigatorKey={key} onGenerateRoute={opaquePage} observers={[observer]} />);
      await act(async () => void vi.advanceTimersByTime(300));
      await act(async () => key.currentState!.push(route));
      await act(async () => void vi.advanceTimersByTime(300));
      const barrier = view.container.querySelector<HTMLElement>('.popup-route .modal-barrier')!;
      return { key, observer, container: view.container, barrier };
    }

    it('leaves the page below in view, behind its barrier, out of reach', async () => {
      const { container, barrier } = await withPopup(popup());
      // the page below would be dropped if the popup counted as covering it
      const below = container.querySelector('.route[data-route="/"]');
      expect(below?.textContent).toBe('/');
      expect(below?.hasAttribute('inert')).toBe(true);
      expect(barrier.style.background).toBe('rgba(0, 0, 0, 0.87)');
      expect(barrier.style.opacity).toBe('1');
      // for the finger only: no control for a screen reader, no tab stop
      expect([barrier.getAttribute('role'), barrier.getAttribute('aria-hidden'), barrier.tabIndex]).toEqual([null, 'true', -1]);
    });

    it('takes no tap on its barrier while it comes in', async () => {
      vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'performance'] as never });
      const key = new GlobalKey<NavigatorState>();
      const { container } = render(<Navigator navigatorKey={key} onGenerateRoute={opaquePage} />);
      await act(async () => void vi.advanceTimersByTime(300));
      await act(async () => key.currentState!.push(popup()));
      await act(async () => void vi.advanceTimersByTime(100));
      await act(async () => container.querySelector<HTMLElement>('.modal-barrier')!.click());
      await act(async () => void vi.advanceTimersByTime(300));
      expect(container.querySelector('.popup-route:not(.leaving)')?.textContent).toBe('sheet');
    });

    it.each<[string, boolean, number]>([
      ['is closed by Escape', true, 0],
      ['stays on Escape when its barrier is not dismissible', false, 1],
    ])('%s', async (_name, dismissible, left) => {
      const { container } = await withPopup(popup(dismissible));
      await act(async () => void document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })));
      await act(async () => void vi.advanceTimersByTime(300));
      expect(container.querySelectorAll('.popup-route')).toHaveLength(left);
    });

    it('takes the focus in when it comes and gives it back to what had it when it goes', async () => {
      vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'performance'] as never });
      const key = new GlobalKey<NavigatorState>();
      const page = (settings: RouteSettings) =>
        new PageRoute(settings, 'custom', () => <button class="opener">open</button>, 0, standardTransitionsBuilder(undefined));
      const { container } = render(<Navigator navigatorKey={key} onGenerateRoute={page} />);
      await act(async () => void vi.advanceTimersByTime(300));
      const opener = container.querySelector<HTMLButtonElement>('.opener')!;
      opener.focus();
      const dialog = new PopupRoute(
        { name: 'sheet' },
        () => <button class="close">x</button>,
        250,
        (_t, child) => <div>{child}</div>,
        {
          color: 'black',
          dismissible: true,
        },
      );
      await act(async () => key.currentState!.push(dialog));
      expect(document.activeElement).toBe(container.querySelector('.close'));
      await act(async () => void key.currentState!.pop());
      expect(document.activeElement).toBe(opener);
    });

    it('is popped by a tap on its barrier, once: a second tap on the way out leaves the page below', async () => {
      const { key, container, barrier } = await withPopup(popup());
      await act(async () => barrier.click());
      await act(async () => barrier.click());
      await act(async () => void vi.advanceTimersByTime(300));
      expect(container.querySelector('.popup-route')).toBeNull();
      expect(container.querySelector('.route[data-route="/"]')?.hasAttribute('inert')).toBe(false);
      expect(key.currentState!.canPop()).toBe(false);
    });

    it('stays when its barrier is not dismissible', async () => {
      const { container, barrier } = await withPopup(popup(false));
      await act(async () => barrier.click());
      await act(async () => void vi.advanceTimersByTime(300));
      expect(container.querySelector('.popup-route')?.textContent).toBe('sheet');
    });

    it('is not a page to the route observer: the page below hears of pages popped above it, not of popups', async () => {
      const { key, observer } = await withPopup(popup());
      const back = vi.fn();
      observer.subscribe({ didPopNext: back }, generated.filter((r) => r.settings.name === '/').at(-1)!);
      await act(async () => void key.currentState!.pop());
      await act(async () => void vi.advanceTimersByTime(300));
      expect(back).not.toHaveBeenCalled();
      await act(async () => key.currentState!.pushNamed('/next'));
      await act(async () => void vi.advanceTimersByTime(300));
      await act(async () => void key.currentState!.pop());
      expect(back).toHaveBeenCalledTimes(1);
    });
  });
});
