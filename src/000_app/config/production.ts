import { startUp } from '../core/start_up';
import { ensureUiBinding } from '../core/ui_binding';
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

  protected _init(): Promise<void> {
    return startUp();
  }
}
