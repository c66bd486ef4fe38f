// Downloadable font families: each variant is one file with a known length and SHA-256 digest.
// A file is fetched once, accepted only when both match, kept in Cache Storage, and handed to the
// page as a FontFace. Until a file is in, text renders with the fallback fonts of the stack.

export const FontWeightNames: Readonly<Record<number, string>> = {
  100: 'Thin',
  200: 'ExtraLight',
  300: 'Light',
  400: 'Regular',
  500: 'Medium',
  600: 'SemiBold',
  700: 'Bold',
  800: 'ExtraBold',
  900: 'Black',
};

export interface FontVariant {
  readonly weight: number;
  readonly italic: boolean;
}

export function variantPart(variant: FontVariant): string {
  const name = FontWeightNames[variant.weight];
  if (name === undefined) throw new RangeError(`Unsupported font weight: ${variant.weight}`);
  if (!variant.italic) return name;
  return variant.weight === 400 ? 'Italic' : `${name}Italic`;
}

export class HttpFontFile {
  constructor(
    readonly baseUrl: string,
    readonly family: string,
    readonly variant: FontVariant,
    readonly fileHash: string,
    readonly fileLength: number,
  ) {}

  get url(): string {
    return `${this.baseUrl}/${this.family}/${this.family}-${variantPart(this.variant)}.ttf`;
  }

  /** Whether the file's digest and size are known: only such a file can be accepted at all. */
  get isPinned(): boolean {
    return /^[0-9a-f]{64}$/i.test(this.fileHash) && Number.isSafeInteger(this.fileLength) && this.fileLength > 0;
  }
}

export class FontFileRejectedException extends Error {
  override readonly name = 'FontFileRejectedException';
  constructor(
    readonly url: string,
    readonly reason: string,
  ) {
    super(`Font file ${url} rejected: ${reason}`);
  }
}

export class FontFamilyNotFoundException extends Error {
  override readonly name = 'FontFamilyNotFoundException';
  constructor(readonly family: string) {
    super(`No font family by name '${family}' was found.`);
  }
}

export async function sha256Hex(bytes: ArrayBuffer): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes);
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Throws FontFileRejectedException unless `bytes` are exactly the expected file. */
export async function verifyFontBytes(file: HttpFontFile, bytes: ArrayBuffer): Promise<void> {
  if (bytes.byteLength !== file.fileLength) {
    throw new FontFileRejectedException(file.url, `length ${bytes.byteLength}, expected ${file.fileLength}`);
  }
  const hash = await sha256Hex(bytes);
  if (hash !== file.fileHash.toLowerCase()) {
    throw new FontFileRejectedException(file.url, `digest ${hash}, expected ${file.fileHash}`);
  }
}

/** Where verified bytes are kept; Cache Storage in the browser. */
export interface IFontByteCache {
  read(url: string): Promise<ArrayBuffer | null>;
  write(url: string, bytes: ArrayBuffer): Promise<void>;
}

export class CacheStorageFontCache implements IFontByteCache {
  constructor(private readonly _name = 'velmor-fonts') {}
  async read(url: string): Promise<ArrayBuffer | null> {
    if (typeof caches === 'undefined') return null;
    const hit = await (await caches.open(this._name)).match(url);
    return hit === undefined ? null : hit.arrayBuffer();
  }
  async write(url: string, bytes: ArrayBuffer): Promise<void> {
    if (typeof caches === 'undefined') return;
    await (await caches.open(this._name)).put(url, new Response(bytes, { headers: { 'content-type': 'font/ttf' } }));
  }
}

/** Hands verified bytes to the page's font set. */
export type FontInstaller = (family: string, variant: FontVariant, bytes: ArrayBuffer) => Promise<void>;

export const documentFontInstaller: FontInstaller = async (family, variant, bytes) => {
  const face = new FontFace(family, bytes, {
    weight: String(variant.weight),
    style: variant.italic ? 'italic' : 'normal',
    display: 'swap',
  });
  await face.load();
  document.fonts.add(face);
};

export interface HttpFontLoaderOptions {
  readonly cache?: IFontByteCache;
  readonly install?: FontInstaller;
  readonly fetch?: typeof fetch;
}

/** The catalogue component: families registered as sets of files. */
export class HttpFontLoader {
  private readonly _families = new Map<string, readonly HttpFontFile[]>();
  private readonly _loads = new Map<string, Promise<void>>();
  private readonly _pending = new Set<Promise<void>>();
  private readonly _cache: IFontByteCache;
  private readonly _install: FontInstaller;
  private readonly _fetch: typeof fetch;
  allowRuntimeFetching = true;

  constructor(options: HttpFontLoaderOptions = {}) {
    this._cache = options.cache ?? new CacheStorageFontCache();
    this._install = options.install ?? documentFontInstaller;
    this._fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  register(family: string, files: readonly HttpFontFile[]): void {
    this._families.set(family, files);
  }

  has(family: string): boolean {
    return this._families.has(family);
  }

  files(family: string): readonly HttpFontFile[] {
    return this._families.get(family) ?? [];
  }

  /**
   * Resolves a registered family and starts fetching its files in the background; the family's
   * name is usable at once. Throws FontFamilyNotFoundException for a family never registered.
   */
  family(name: string): string {
    const files = this._families.get(name);
    if (files === undefined) throw new FontFamilyNotFoundException(name);
    // Regular first: it is what most text needs while the heavier weights arrive.
    const ordered = [...files].sort((a, b) => Math.abs(a.variant.weight - 400) - Math.abs(b.variant.weight - 400));
    for (const file of ordered) void this.loadFile(file).catch(() => undefined);
    return name;
  }

  /** Loads one file (once per URL); fails when it cannot be fetched or does not verify. */
  loadFile(file: HttpFontFile): Promise<void> {
    const existing = this._loads.get(file.url);
    if (existing !== undefined) return existing;
    const load = this._load(file);
    this._loads.set(file.url, load);
    this._pending.add(load);
    const settle = (): void => {
      this._pending.delete(load);
    };
    load.then(settle, (err: unknown) => {
      settle();
      // A failed file may be fetched again later (for example once back online).
      if (this._loads.get(file.url) === load) this._loads.delete(file.url);
      return err;
    });
    return load;
  }

  /** Waits for every load pending at this moment; fails with the first failure. */
  async pendingFonts(): Promise<void> {
    await Promise.all([...this._pending]);
  }

  private async _load(file: HttpFontFile): Promise<void> {
    // Without a digest and size no download could ever be accepted: refuse before fetching it.
    if (!file.isPinned) throw new FontFileRejectedException(file.url, 'no digest and size pinned for the file');
    let bytes = await this._cache.read(file.url).catch(() => null);
    if (bytes !== null) {
      try {
        await verifyFontBytes(file, bytes);
      } catch {
        bytes = null; // a stale or damaged cache entry is fetched again
      }
    }
    if (bytes === null) {
      if (!this.allowRuntimeFetching) throw new FontFileRejectedException(file.url, 'runtime fetching is off');
      const response = await this._fetch(file.url, { mode: 'cors', credentials: 'omit' });
      if (!response.ok) throw new FontFileRejectedException(file.url, `HTTP ${response.status}`);
      bytes = await response.arrayBuffer();
      await verifyFontBytes(file, bytes);
      await this._cache.write(file.url, bytes).catch(() => undefined);
    }
    await this._install(file.family, file.variant, bytes);
  }
}

/**
 * The Google Fonts component. The service's stylesheet is fetched once: a 400 answer means the
 * service has no such family; a network failure leaves text in the fallback fonts.
 */
export class GoogleFontsLoader {
  private readonly _resolved = new Map<string, Promise<string>>();
  allowRuntimeFetching = true;

  constructor(
    private readonly _fetch: typeof fetch = (input, init) => globalThis.fetch(input, init),
    private readonly _cssBase = 'https://fonts.googleapis.com/css2',
  ) {}

  family(name: string): Promise<string> {
    const known = this._resolved.get(name);
    if (known !== undefined) return known;
    const load = this._resolve(name);
    this._resolved.set(name, load);
    load.catch(() => this._resolved.delete(name));
    return load;
  }

  private async _resolve(name: string): Promise<string> {
    if (!this.allowRuntimeFetching) return name;
    const url = `${this._cssBase}?family=${encodeURIComponent(name)}:wght@100..900&display=swap`;
    let response: Response;
    try {
      response = await this._fetch(url, { mode: 'cors', credentials: 'omit' });
    } catch {
      return name; // offline: keep the name, the browser falls back until the next start
    }
    if (response.status === 400 || response.status === 404) throw new FontFamilyNotFoundException(name);
    if (response.ok && typeof document !== 'undefined') {
      const style = document.createElement('style');
      style.dataset['fontFamily'] = name;
      style.textContent = await response.text();
      document.head.append(style);
    }
    return name;
  }
}
