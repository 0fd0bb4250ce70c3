// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalKey } from '@/lib/navigation/global_key';
import { Navigator, type NavigatorState } from '@/lib/navigation/navigator';
import { PageRoute, PopupRoute } from '@/lib/navigation/page_route';
import { RouteObserver } from '@/lib/navigation/route_observer';
import type { RouteSettings } from '@/lib/navigation/route_settings';
import { standardTransitionsBuilder } from '@/lib/navigation/standard_transitions';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const built: string[] = [];
const generate = (settings: RouteSettings) =>
  settings.name === '/none'
    ? null
    : new PageRoute(settings, 'custom', () => (built.push(settings.name), <p>{settings.name}</p>), 250, standardTransitionsBuilder(undefined));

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
      new PopupRoute({ name: 'sheet' }, () => <p>sheet</p>, 250, (t, child) => <div class="sheet" style={{ opacity: t }}>{child}</div>, {
        color: 'rgba(0, 0, 0, 0.87)',
        dismissible,
      });
    const generated: PageRoute[] = [];
    // pages that are dropped while covered, so a popup that hid them would show
    const opaquePage = (settings: RouteSettings) => {
      const route = new PageRoute(settings, 'custom', () => <p>{settings.name}</p>, 250, standardTransitionsBuilder(undefined), false, false);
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
      expect(below?.getAttribute('aria-hidden')).toBe('true');
      expect(barrier.style.background).toBe('rgba(0, 0, 0, 0.87)');
      expect(barrier.style.opacity).toBe('1');
    });

    it('is popped by a tap on its barrier, once: a second tap on the way out leaves the page below', async () => {
      const { key, container, barrier } = await withPopup(popup());
      await act(async () => barrier.click());
      await act(async () => barrier.click());
      await act(async () => void vi.advanceTimersByTime(300));
      expect(container.querySelector('.popup-route')).toBeNull();
      expect(container.querySelector('.route[data-route="/"]')?.getAttribute('aria-hidden')).toBeNull();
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
