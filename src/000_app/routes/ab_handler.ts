import type { VNode } from 'preact';
import type { BuildContext, RouteParams } from '../../lib/navigation';

export type HandlerFunc = (context: BuildContext, params: RouteParams, args: unknown) => VNode;

export class AbHandler {
  constructor(readonly handlerFunc: HandlerFunc) {}
}
