import { printError } from '../logging';

/** Process-wide hook for failures no listener handled, such as events sent to a closed machine. */
export interface BlocObserver {
  onError(bloc: unknown, error: unknown): void;
}

export const defaultBlocObserver: BlocObserver = {
  onError(bloc, error) {
    printError(`${(bloc as object)?.constructor?.name ?? 'Bloc'}:`, error);
  },
};
