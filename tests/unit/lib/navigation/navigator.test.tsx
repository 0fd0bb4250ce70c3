// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalKey } from '@/lib/navigation/global_key';
import { Navigator, type NavigatorState } from '@/lib/navigation/navigator';
import { PageRoute } from '@/lib/navigation/page_route';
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
});
