import type { LogPrinter } from '../utility/log';
import { testSeam } from '../utility/test_seam';
import type { EnvType } from './env_type';

/** The compiled-in configuration; `Env.value` is set once by the entry point. */
export abstract class Env {
  static value: Env;

  /** `install` sets the configuration a test runs under; `reset` takes it away again. */
  static readonly testing = testSeam<Env>(
    'Env',
    import.meta.env.PROD
      ? undefined
      : {
          install(env) {
            Env.value = env;
          },
          reset() {
            Env.value = undefined as unknown as Env;
          },
        },
  );

  abstract readonly appName: string;
  abstract readonly baseUrl: string;
  abstract readonly environmentType: EnvType;

  /** What prints the records that pass the log level. */
  abstract createLogPrinter(): LogPrinter;

  /** The start-up sequence; the entry point does not wait for it. */
  protected abstract _init(): Promise<void>;
}
