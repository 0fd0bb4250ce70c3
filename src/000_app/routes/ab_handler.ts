import type { VNode } from 'preact';
import type { RouteParams } from '../../platform/route_tree/route_tree';
import type { BuildContext } from './page_route';

export type HandlerFunc = (context: BuildContext, params: RouteParams, args: unknown) => VNode;

export class AbHandler {
  constructor(readonly handlerFunc: HandlerFunc) {}
}
