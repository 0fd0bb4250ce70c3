/**
 * Rewrites the flow of incoming events before they reach the queue;
 * `waiting` tells how many events wait there behind the one being handled.
 */
export type EventTransformer<E> = (
  dispatch: (event: E) => void,
  waiting: () => number,
) => {
  add(event: E): void;
  dispose(): void;
};

export const passThrough =
  <E>(): EventTransformer<E> =>
  (dispatch) => ({
    add: dispatch,
    dispose: () => {},
  });

/** Only the last event of a burst gets through, `ms` after it arrived. */
export const debounce =
  <E>(ms: number): EventTransformer<E> =>
  (dispatch) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    return {
      add(event) {
        if (timer !== undefined) clearTimeout(timer);
        timer = setTimeout(() => {
          timer = undefined;
          dispatch(event);
        }, ms);
      },
      dispose() {
        if (timer !== undefined) clearTimeout(timer);
        timer = undefined;
      },
    };
  };

/** Events that would wait behind `most` others already waiting are dropped; `inner` runs first. */
export const dropWhenWaiting =
  <E>(most: number, inner: EventTransformer<E> = passThrough<E>()): EventTransformer<E> =>
  (dispatch, waiting) =>
    inner((event) => {
      if (waiting() < most) dispatch(event);
    }, waiting);
