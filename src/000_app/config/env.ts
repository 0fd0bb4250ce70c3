import type { LogPrinter } from '../utility/log';
import type { EnvType } from './env_type';

/** The compiled-in configuration; `Env.value` is set once by the entry point. */
export abstract class Env {
  static value: Env;

  abstract readonly appName: string;
  abstract readonly baseUrl: string;
  abstract readonly environmentType: EnvType;

  /** What prints the records that pass the log level. */
  abstract createLogPrinter(): LogPrinter;

  /** The start-up sequence; the entry point does not wait for it. */
  protected abstract _init(): Promise<void>;
}
