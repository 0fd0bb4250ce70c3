/** Rewrites the flow of incoming events before they reach the queue. */
export type EventTransformer<E> = (dispatch: (event: E) => void) => {
  add(event: E): void;
  dispose(): void;
};

export const passThrough = <E>(): EventTransformer<E> => (dispatch) => ({
  add: dispatch,
  dispose: () => {},
});

/** Only the last event of a burst gets through, `ms` after it arrived. */
export const debounce = <E>(ms: number): EventTransformer<E> => (dispatch) => {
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
