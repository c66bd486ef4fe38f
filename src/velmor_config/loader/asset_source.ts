/** Where the YAML layer reads its files: fetched in the browser, read from disk in Node tests. */
export interface IAssetSource {
  /** The asset's text; fails when the asset is missing. */
  loadString(path: string): Promise<string>;
  /**
   * The file's top-level mapping as parsed when the app was built (null: the file gives nothing),
   * or undefined when it was not, and then its text is read and parsed.
   */
  parsed?(path: string): ReadonlyMap<unknown, unknown> | null | undefined;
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

/** Files parsed when the app was built, by asset path; any other file is fetched. */
export class PrebuiltAssetSource implements IAssetSource {
  constructor(
    private readonly _prebuilt: ReadonlyMap<string, ReadonlyMap<unknown, unknown> | null>,
    private readonly _fallback: IAssetSource = new FetchAssetSource(),
  ) {}

  loadString(path: string): Promise<string> {
    return this._fallback.loadString(path);
  }

  parsed(path: string): ReadonlyMap<unknown, unknown> | null | undefined {
    const key = path.replace(/^\/+/, '');
    return this._prebuilt.has(key) ? this._prebuilt.get(key) : undefined;
  }
}
