// The user's theme choice and its stored JSON form under "settings:theme".
import { colorText, type Argb } from '../velmor_theme/color_blends';

/**
 * The single source for both the ThemeMode type and the runtime check in is(), so a mode added
 * here is accepted by both.
 */
const themeModes = ['system', 'light', 'dark'] as const;
export type ThemeMode = (typeof themeModes)[number];

/**
 * Shares its name with the type above; TypeScript keeps types and values apart, so one import
 * serves for both.
 */
export const ThemeMode = {
  system: 'system',
  light: 'light',
  dark: 'dark',
  values: themeModes,
  is(x: unknown): x is ThemeMode {
    return typeof x === 'string' && (themeModes as readonly string[]).includes(x);
  },
} as const;

export class ThemeSettingsFormatException extends Error {
  override readonly name = 'ThemeSettingsFormatException';
}

export class ThemeSettings {
  constructor(
    readonly themeMode: ThemeMode = 'system',
    readonly primaryColor: Argb | null = null,
    readonly useSystemPrimaryColor = false,
    readonly materialYou = false,
  ) {
    // Instances are shared between the controller's state and each ThemeState, so a change has to
    // go through copyWith, which gives a new object.
    Object.freeze(this);
  }

  static readonly initial = new ThemeSettings();

  /** Only the mode and Material You can change; the colour fields keep what was stored. */
  copyWith(changes: { themeMode?: ThemeMode; materialYou?: boolean }): ThemeSettings {
    // With ?? an explicit false for materialYou is applied; only an absent (or null) change falls
    // back to the current value.
    return new ThemeSettings(
      changes.themeMode ?? this.themeMode,
      this.primaryColor,
      this.useSystemPrimaryColor,
      changes.materialYou ?? this.materialYou,
    );
  }

  toString(): string {
    return `ThemeSettings(primaryColor: ${colorText(this.primaryColor)}, useSystemPrimaryColor: ${this.useSystemPrimaryColor}, materialYou: ${this.materialYou})`;
  }

  /**
   * The keys must match those fromJson reads. The colour is written as a plain number, or null
   * when none is set.
   */
  toJson(): Record<string, unknown> {
    return {
      themeMode: this.themeMode,
      primaryColor: this.primaryColor,
      useSystemPrimaryColor: this.useSystemPrimaryColor,
      materialYou: this.materialYou,
    };
  }

  /** Throws ThemeSettingsFormatException for a map that does not read. */
  static fromJson(json: unknown): ThemeSettings {
    // Arrays need their own check because typeof reports them as 'object' too.
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new ThemeSettingsFormatException('Theme settings must be a JSON object');
    }
    const map = json as Record<string, unknown>;
    // A missing or null mode reads as 'system', and a missing colour as null, but the two flags
    // below have no default: leaving one out throws.
    const mode = map['themeMode'] ?? 'system';
    if (!ThemeMode.is(mode)) throw new ThemeSettingsFormatException(`Unknown theme mode: ${String(mode)}`);
    const color = map['primaryColor'] ?? null;
    // The range spans both the signed and the unsigned form of a 32-bit colour.
    if (color !== null && (typeof color !== 'number' || !Number.isInteger(color) || color < -0x80000000 || color > 0xffffffff)) {
      throw new ThemeSettingsFormatException(`Bad primary colour: ${String(color)}`);
    }
    const flag = (key: string): boolean => {
      const v = map[key];
      if (typeof v !== 'boolean') throw new ThemeSettingsFormatException(`${key} must be a boolean`);
      return v;
    };
    // The shift by zero turns a signed colour into its unsigned form: -16777216 becomes
    // 0xff000000, while a value already unsigned stays as it is.
    return new ThemeSettings(mode, color === null ? null : color >>> 0, flag('useSystemPrimaryColor'), flag('materialYou'));
  }
}
