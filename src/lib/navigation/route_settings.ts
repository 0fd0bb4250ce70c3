export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}
