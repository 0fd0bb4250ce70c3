import type { PageRoute } from './page_route';

export enum RouteMatchType {
  noMatch = 'noMatch',
  visual = 'visual',
}

export class RouteMatch {
  constructor(
    readonly matchType: RouteMatchType,
    readonly route: PageRoute | null,
    readonly errorMessage: string,
  ) {}
}
