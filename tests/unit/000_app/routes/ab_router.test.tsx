// @vitest-environment happy-dom
import { render } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AbHandler } from '@/000_app/routes/ab_handler';
import { AbRouter } from '@/000_app/routes/ab_router';
import { AppRoutes } from '@/000_app/routes/app_routes';
import { MainPage } from '@/300_main/ui/main_page/main_page';
import { RouteMatchType } from '@/lib/navigation';
import { type createTestPlatform, installTestPlatform } from '@support/test_platform';

function configured() {
  const router = new AbRouter();
  AppRoutes.configureRoutes(router);
  return router;
}

describe('AbRouter', () => {
  let platform: ReturnType<typeof createTestPlatform>;
  beforeEach(() => {
    platform = installTestPlatform();
  });

  it('gives "/" the main page, sliding up from below over 250 ms, with no path parameters', () => {
    const seen: unknown[] = [];
    const router = configured();
    router.define('/probe', { handler: new AbHandler((_c, params) => (seen.push(params), (<i />))) });
    const match = router.matchRoute(null, '/');
    expect(match.matchType).toBe(RouteMatchType.visual);
    expect(match.errorMessage).toBe('Unable to match route. Please check the logs.');
    const route = match.route!;
    expect(route.kind).toBe('custom');
    expect(route.transitionDuration).toBe(250);
    expect(route.buildPage(null).type).toBe(MainPage);
    // halfway in, the page sits half its height below its place
    const { container } = render(route.transitionsBuilder(0.5, <b />));
    expect((container.firstElementChild as HTMLElement).style.transform).toBe('translate(0%, 50%)');
    router.matchRoute(null, '/probe').route!.buildPage(null);
    expect(seen).toEqual([{}]);
  });

  it.each([
    ['android', 'material'],
    ['ios', 'cupertino'],
  ] as const)('gives an unknown name an empty page on the native route (%s) and prints the name first', (kind, routeKind) => {
    platform.device.kind = kind;
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const route = configured().generator({ name: '/x' })!;
    expect(route.kind).toBe(routeKind);
    expect(route.fullscreenDialog).toBe(false);
    const { container } = render(route.buildPage(null));
    expect(container.textContent).toBe('');
    expect(log.mock.calls.map((c) => c[0])).toEqual(['/x', 'ROUTE WAS NOT FOUND !!!']);
  });

  it('without a not-found handler, an unknown name is no match and the generator gives no route', () => {
    const router = new AbRouter();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const match = router.matchRoute(null, '/x');
    expect(match.matchType).toBe(RouteMatchType.noMatch);
    expect(match.route).toBeNull();
    expect(match.errorMessage).toBe('No matching route was found');
    expect(router.generator({ name: '/x' })).toBeNull();
  });

  it('hands the arguments of the route name to the handler unchanged, and keeps the settings', () => {
    const args = { station: 'vdab' };
    let got: unknown;
    const router = new AbRouter();
    router.define('/s/:alias', { handler: new AbHandler((_c, params, a) => ((got = [params, a]), (<i />))) });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const route = router.generator({ name: '/s/vdab', arguments: args })!;
    route.buildPage(null);
    expect(got).toEqual([{ alias: ['vdab'] }, args]);
    expect((got as unknown[])[1]).toBe(args);
    expect(route.settings.name).toBe('/s/vdab');
  });
});
