// The persisted theme choice and the stream of built themes the root view follows.
import { BehaviorSubject, filter, skip, type Observable, type Subscription } from 'rxjs';
import { PersistedBloc, PersistedStates } from '../velmor_bloc/persisted_bloc';
import { colorText } from '../velmor_theme/color_blends';
import type { ILogger } from '../velmor_logger/logger';
import type { AppTheme } from './theme_factory';
import type { ThemeProvider } from './theme_provider';
import { ThemeSettings, type ThemeMode } from './theme_settings';

/**
 * One settings value with both themes built from it. Holding both lets followTheme switch when the
 * device's dark preference changes without asking for a new build.
 */
export class ThemeState {
  constructor(
    readonly settings: ThemeSettings,
    readonly lightTheme: AppTheme,
    readonly darkTheme: AppTheme,
  ) {
    Object.freeze(this);
  }
  toString(): string {
    return `ThemeState(settings: ${this.settings.toString()})`;
  }
}

export const themeStorageKey = 'settings:theme';

/**
 * Settings changes arrive through emit and accent changes through a subscription; both end in
 * _onSettingsChange, which publishes the result to _themes.
 */
export class ThemeController extends PersistedBloc<ThemeSettings> {
  static override readonly blocName = 'ThemeController';

  private readonly _themes = new BehaviorSubject<ThemeState | null>(null);
  private readonly _accentSub: Subscription;

  constructor(
    private readonly _logger: ILogger,
    private readonly _provider: ThemeProvider,
  ) {
    super(ThemeSettings.initial, themeStorageKey);
    // Has to come before the write below, which would otherwise replace the stored choice with the
    // initial settings.
    this.restore();
    // A map that failed to read is replaced by what the controller now holds.
    PersistedStates.store.write(this.storageKey, JSON.stringify(this.toJson(this.state)));
    void this._logger.info(`[Theme] Initial ${this.state.toString()}`);
    // skip(1) drops the first value delivered to this subscription, so only later ones can start a
    // rebuild here.
    this._accentSub = this._provider.accent.onChange.pipe(skip(1)).subscribe((color) => {
      void this._logger.info(`[Theme] System color changed to ${colorText(color)}`);
      if (this.state.useSystemPrimaryColor) {
        // The settings are unchanged, but the themes derived from the accent colour are not.
        this._onSettingsChange(this.state).catch((err: unknown) => this.addError(err));
      }
    });
  }

  override fromJson(json: unknown): ThemeSettings {
    return ThemeSettings.fromJson(json);
  }

  override toJson(state: ThemeSettings): unknown {
    return state.toJson();
  }

  /** Latest built themes first, then each new one; nothing before `init`. */
  get themeStateStream(): Observable<ThemeState> {
    return this._themes.pipe(filter((s): s is ThemeState => s !== null));
  }

  get themeState(): ThemeState | null {
    return this._themes.value;
  }

  /**
   * The first themes are built before the accent is loaded, so they don't wait for it; a colour
   * that onChange reports later goes through the subscription above. A failed build rejects this
   * promise, whereas emit catches the failure itself.
   */
  async init(): Promise<void> {
    await this._onSettingsChange(this.state);
    await this._provider.accent.load();
  }

  updateThemeMode(mode: ThemeMode): void {
    this.emit(this.state.copyWith({ themeMode: mode }));
  }

  updateUseMaterialYou(enabled: boolean): void {
    this.emit(this.state.copyWith({ materialYou: enabled }));
  }

  protected override emit(next: ThemeSettings): void {
    const before = this.state;
    super.emit(next);
    // Compared by identity: when super.emit leaves the same object in place, no build starts. The
    // build runs on after emit returns, so the new themes reach the stream later than the settings
    // change.
    if (this.state !== before) {
      this._onSettingsChange(this.state).catch((err: unknown) => {
        void this._logger.error(`[Theme] Build failed: ${String(err)}`);
        this.addError(err);
      });
    }
  }

  /**
   * Publishes only once both themes exist. If either build throws, _themes keeps its previous
   * value and the caller handles the rejection.
   */
  private async _onSettingsChange(settings: ThemeSettings): Promise<void> {
    const light = await this._provider.light(settings);
    const dark = await this._provider.dark(settings);
    this._themes.next(new ThemeState(settings, light, dark));
  }

  override async close(): Promise<void> {
    this._accentSub.unsubscribe();
    // A completed subject ignores next, so a build still running at this point publishes nothing.
    this._themes.complete();
    await super.close();
  }
}
