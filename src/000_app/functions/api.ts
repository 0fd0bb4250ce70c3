import type { CachedFile } from '../../lib/download_cache';
import { RestApiModel } from '../model/rest_api_model';

/** Reads downloaded API responses back; no instances. */
export class Api {
  private constructor() {}

  /** The envelope's "data" of a downloaded response, whatever its status; undefined when it has none. */
  static async fileSerialization(file: Pick<CachedFile, 'readAsString'>): Promise<unknown> {
    const text = await file.readAsString();
    return RestApiModel.fromJson(text).data ?? undefined;
  }
}
