import { valueEquals } from './value_equality';

/**
 * Base for events and states that compare by value over a list of
 * properties; the `Bloc` drops a new state equal to the current one.
 */
export abstract class Equatable {
  abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Equatable) || other.constructor !== this.constructor) return false;
    const a = this.props;
    const b = other.props;
    return a.length === b.length && a.every((p, i) => valueEquals(p, b[i]));
  }

  toString(): string {
    return `${this.constructor.name}(${this.props.map(String).join(', ')})`;
  }
}
