import { startUp } from '../core/start_up';
import { ensureUiBinding } from '../core/ui_binding';
import { DeferredLogPrinter } from '../utility/deferred_log_printer';
import type { LogPrinter } from '../utility/log';
import { Env } from './env';
import { EnvType } from './env_type';

export class Production extends Env {
  readonly appName: string;
  readonly baseUrl: string;
  readonly environmentType: EnvType;

  constructor() {
    super();
    this.appName = 'Vesmira FM';
    this.baseUrl = __API_BASE_URL__;
    this.environmentType = EnvType.PRODUCTION;
    ensureUiBinding();
    Env.value = this;
    void this._init();
  }

  // The level here is INFO and the app logs below it, so the printer's code is fetched only if a record ever passes.
  createLogPrinter(): LogPrinter {
    const startedAt = performance.now();
    return new DeferredLogPrinter(() =>
      import('../utility/pretty_printer').then(({ PrettyPrinter }) => new PrettyPrinter({ printTime: true, startedAt })),
    );
  }

  protected _init(): Promise<void> {
    return startUp();
  }
}
