import { Dio } from '../../lib/http';
import { APIInterceptor } from './api_interceptor';
import { MyDefaultTransformer } from './my_default_transformer';

/** The app's HTTP client: its own transformer and exactly one interceptor. */
export class MyDio extends Dio {
  constructor() {
    super();
    this.transformer = new MyDefaultTransformer();
    this.interceptors.push(new APIInterceptor());
  }
}
