import { Env } from '@/000_app/config/env';
import { EnvType } from '@/000_app/config/env_type';
import type { LogPrinter } from '@/000_app/utility/log';
import { PrettyPrinter } from '@/000_app/utility/pretty_printer';

/** A configuration for tests; start-up is driven by the test itself. */
export class TestEnv extends Env {
  constructor(
    readonly baseUrl = 'http://127.0.0.1:9/api/v1/',
    readonly environmentType: EnvType = EnvType.TESTING,
    readonly appName = 'Vesmira FM',
  ) {
    super();
  }

  // Synchronous, so a test reads the printed block right after the call.
  createLogPrinter(): LogPrinter {
    return new PrettyPrinter({ printTime: true });
  }

  protected async _init(): Promise<void> {}
}
