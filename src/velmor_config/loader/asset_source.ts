/** Where the YAML layer reads its files: fetched in the browser, read from disk in Node tests. */
export interface IAssetSource {
  /** The asset's text; fails when the asset is missing. */
  loadString(path: string): Promise<string>;
}

/** Assets served beside the app, e.g. "assets/config/config.yaml" under the app's base URL. */
export class FetchAssetSource implements IAssetSource {
  constructor(private readonly _baseUrl: string = import.meta.env.BASE_URL) {}

  async loadString(path: string): Promise<string> {
    const base = this._baseUrl.endsWith('/') ? this._baseUrl : `${this._baseUrl}/`;
    const response = await fetch(base + path.replace(/^\/+/, ''));
    if (!response.ok) throw new Error(`Asset ${path}: HTTP ${response.status}`);
    return response.text();
  }
}
