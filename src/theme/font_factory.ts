// Resolves the app font from configuration. A family outside the catalogue stops the theme build
// (a deployment mistake); a file that cannot be fetched or verified only keeps the default font.
import type { IConfig } from '../velmor_config/i_config';
import type { ILogger } from '../velmor_logger/logger';
import { GoogleFontsLoader, HttpFontFile, HttpFontLoader } from '../velmor_theme/http_font_loader';
import { fontCatalogue, type FontCatalogueRow } from './font_catalogue';

/** Times a labelled operation; the registry passes the app's stopwatch monitor. */
export interface IStopwatch {
  monitor<T>(callback: () => Promise<T>, label: string): Promise<T>;
}

const untimed: IStopwatch = { monitor: (callback) => callback() };

interface FontData {
  readonly family: string | null;
}

export class FontFactory {
  private _font: FontData | null = null;

  constructor(
    private readonly _logger: ILogger,
    private readonly _config: IConfig,
    readonly httpFonts: HttpFontLoader = new HttpFontLoader(),
    readonly googleFonts: GoogleFontsLoader = new GoogleFontsLoader(),
    private readonly _catalogue: Readonly<Record<string, readonly FontCatalogueRow[]>> = fontCatalogue,
    private readonly _stopwatch: IStopwatch = untimed,
  ) {}

  /** The family name for the themes, or null for the default font. */
  async getFontFamily(): Promise<string | null> {
    if (this._font !== null) return this._font.family;
    this.httpFonts.allowRuntimeFetching = true;
    this.googleFonts.allowRuntimeFetching = true;
    const name = this._config.getString('Theme_Font_Name');
    const provider = this._config.getString('Theme_Font_Provider');
    const baseUrl = this._config.getString('Theme_Font_Http_BaseUrl');
    const forceLoad = this._config.getBool('Theme_Font_Force_Load') ?? false;
    if (name === null || name === '' || provider === null || provider === '') {
      void this._logger.info('[Theme] [Font] Font default');
      return null;
    }
    if (baseUrl !== null && baseUrl !== '') {
      const base = baseUrl.replace(/\/+$/, '');
      for (const [family, rows] of Object.entries(this._catalogue)) {
        this.httpFonts.register(
          family,
          rows.map((r) => new HttpFontFile(base, family, { weight: r.weight, italic: false }, r.sha256, r.length)),
        );
      }
    }
    void this._logger.info(`[Theme] [Font] Font ${name}, provider ${provider}`);
    let family: string | null;
    if (provider === 'http') family = this.httpFonts.family(name);
    else if (provider === 'google') family = await this.googleFonts.family(name);
    else family = null;
    if (forceLoad && baseUrl !== null && baseUrl !== '') {
      // Started after the family was asked for, so its files are among the pending loads.
      this._stopwatch
        .monitor(() => this.httpFonts.pendingFonts(), 'theme:fonts:load')
        .then(
          () => void this._logger.info('[Theme] [Font] Loaded'),
          (err: unknown) => void this._logger.error(`[Theme] [Font] Load error: ${String(err)}`),
        );
    }
    this._font = { family };
    return family;
  }
}
