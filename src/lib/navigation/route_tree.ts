/** Path parameters: each name maps to every value it took. */
export type RouteParams = Record<string, string[]>;

export interface TreeRoute<H, T> {
  readonly path: string;
  readonly handler: H;
  readonly transitionType?: T;
}

export interface RouteMatch<H, T> {
  readonly route: TreeRoute<H, T>;
  readonly parameters: RouteParams;
}

interface Node<H, T> {
  readonly children: Map<string, Node<H, T>>;
  param?: { name: string; node: Node<H, T> };
  route?: TreeRoute<H, T>;
}

const newNode = <H, T>(): Node<H, T> => ({ children: new Map() });

function components(path: string): string[] {
  const withoutQuery = path.split('?')[0];
  return withoutQuery.split('/').filter((c) => c.length > 0);
}

function queryParams(path: string): RouteParams {
  const q = path.indexOf('?');
  const params: RouteParams = {};
  if (q < 0) return params;
  for (const [k, v] of new URLSearchParams(path.slice(q + 1))) (params[k] ??= []).push(v);
  return params;
}

/** Routes on a tree of path components; ":name" components capture a parameter. */
export class RouteTree<H, T> {
  readonly #root = newNode<H, T>();

  addRoute(route: TreeRoute<H, T>): void {
    let node = this.#root;
    for (const c of components(route.path)) {
      if (c.startsWith(':')) {
        node.param ??= { name: c.slice(1), node: newNode() };
        node = node.param.node;
      } else {
        let next = node.children.get(c);
        if (!next) node.children.set(c, (next = newNode()));
        node = next;
      }
    }
    node.route = route;
  }

  matchRoute(path: string): RouteMatch<H, T> | null {
    const parameters = queryParams(path);
    let node: Node<H, T> | undefined = this.#root;
    for (const c of components(path)) {
      const exact: Node<H, T> | undefined = node.children.get(c);
      if (exact) {
        node = exact;
      } else if (node.param) {
        (parameters[node.param.name] ??= []).push(decodeURIComponent(c));
        node = node.param.node;
      } else {
        return null;
      }
    }
    return node.route ? { route: node.route, parameters } : null;
  }
}
