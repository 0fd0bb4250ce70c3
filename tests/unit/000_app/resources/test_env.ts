import { Env } from '@/000_app/config/env';
import { EnvType } from '@/000_app/config/env_type';

/** A configuration pointing the app at a test server. */
export class TestEnv extends Env {
  readonly appName = 'Vesmira FM';
  readonly environmentType = EnvType.TESTING;

  constructor(readonly baseUrl: string) {
    super();
  }

  protected async _init(): Promise<void> {}
}
