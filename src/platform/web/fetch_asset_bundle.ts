import type { AssetBundle } from '../asset_bundle';

export class FetchAssetBundle implements AssetBundle {
  constructor(private readonly base: string = document.baseURI) {}

  url(path: string): string {
    return new URL(path, this.base).href;
  }

  async loadString(path: string): Promise<string> {
    const response = await fetch(this.url(path));
    if (!response.ok) throw new Error(`Unable to load asset: "${path}" (${response.status})`);
    return response.text();
  }
}
