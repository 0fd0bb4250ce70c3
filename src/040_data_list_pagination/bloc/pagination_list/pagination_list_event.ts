import { Equatable } from '../../../lib/bloc';

export abstract class PaginationListEvent extends Equatable {}

/**
 * Fetch the page after those shown. Sent by the list's owner for the first
 * page and by the list when it is scrolled near its end; all are equal.
 */
export class PaginationListFetch extends PaginationListEvent {
  get props(): readonly unknown[] {
    return [];
  }
}
