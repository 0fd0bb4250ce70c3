/** A handle on one mounted component's state, reachable from outside the tree. */
export class GlobalKey<T> {
  currentState: T | null = null;
}
