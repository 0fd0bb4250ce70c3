import { print } from '../../lib/logging';
import {
  cupertinoTransitions,
  materialTransitions,
  PageRoute,
  RouteMatch,
  RouteMatchType,
  type RouteSettings,
  RouteTree,
  standardTransitionsBuilder,
  type TransitionsBuilder,
  TransitionType,
} from '../../lib/navigation';
import type { PlatformServices } from '../../platform/platform_services';
import { appPlatform } from '../core/app_platform';
import type { AbHandler } from './ab_handler';

const materialDuration = 300;
const cupertinoDuration = 400;

export class AbRouter {
  notFoundHandler: AbHandler | undefined;

  /** Without a platform, the app's, looked up when a route is made. */
  constructor(
    private readonly tree: RouteTree<AbHandler, TransitionType> = new RouteTree(),
    private readonly platform?: PlatformServices,
  ) {}

  define(routePath: string, { handler, transitionType }: { handler: AbHandler; transitionType?: TransitionType }): void {
    this.tree.addRoute({ path: routePath, handler, transitionType });
  }

  matchRoute(
    _buildContext: unknown,
    path: string,
    opts: {
      routeSettings?: RouteSettings;
      transitionType?: TransitionType;
      transitionDuration?: number;
      transitionsBuilder?: TransitionsBuilder;
    } = {},
  ): RouteMatch {
    const settings = opts.routeSettings ?? { name: path };
    const match = this.tree.matchRoute(path);
    const handler = match ? match.route.handler : this.notFoundHandler;
    const transition = match ? (match.route.transitionType ?? opts.transitionType) : TransitionType.native;
    if (!match && !handler) return new RouteMatch(RouteMatchType.noMatch, null, 'No matching route was found');
    const parameters = match ? match.parameters : {};
    const route = this.#pageRoute(handler as AbHandler, settings, parameters, transition, opts);
    return new RouteMatch(RouteMatchType.visual, route, 'Unable to match route. Please check the logs.');
  }

  generator = (routeSettings: RouteSettings): PageRoute | null => {
    print(routeSettings.name);
    return this.matchRoute(null, routeSettings.name, { routeSettings }).route;
  };

  #pageRoute(
    handler: AbHandler,
    settings: RouteSettings,
    params: Record<string, string[]>,
    kind: TransitionType | undefined,
    opts: { transitionDuration?: number; transitionsBuilder?: TransitionsBuilder },
  ): PageRoute {
    const build = (context: unknown) => handler.handlerFunc(context as null, params, settings.arguments);
    const ios = (this.platform ?? appPlatform()).device.platform() === 'ios';
    switch (kind) {
      case TransitionType.native:
      case TransitionType.nativeModal: {
        const dialog = kind === TransitionType.nativeModal;
        return ios
          ? new PageRoute(settings, 'cupertino', build, cupertinoDuration, cupertinoTransitions(dialog), dialog)
          : new PageRoute(settings, 'material', build, materialDuration, materialTransitions, dialog);
      }
      case TransitionType.material:
      case TransitionType.materialFullScreenDialog:
        return new PageRoute(
          settings,
          'material',
          build,
          materialDuration,
          materialTransitions,
          kind === TransitionType.materialFullScreenDialog,
        );
      case TransitionType.cupertino:
      case TransitionType.cupertinoFullScreenDialog: {
        const dialog = kind === TransitionType.cupertinoFullScreenDialog;
        return new PageRoute(settings, 'cupertino', build, cupertinoDuration, cupertinoTransitions(dialog), dialog);
      }
      default: {
        const builder =
          kind === TransitionType.custom && opts.transitionsBuilder ? opts.transitionsBuilder : standardTransitionsBuilder(kind);
        return new PageRoute(settings, 'custom', build, opts.transitionDuration ?? 250, builder);
      }
    }
  }
}
