import { APIProvider } from '../000_app/resources/api_provider';
import { MyDio } from '../000_app/resources/my_dio';
import type { Dio } from '../lib/http';

/** The upload access: an API provider over a client of its own, not the shared one. It sends nothing yet. */
export class FileUploadProvider extends APIProvider {
  // Declared only: the base constructor reads `dio` before a field initialiser would run.
  declare private _ownDio: MyDio | undefined;

  override get dio(): Dio {
    this._ownDio ??= new MyDio();
    return this._ownDio;
  }
}
