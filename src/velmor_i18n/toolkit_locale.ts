// A locale as the UI layer sees it: language, optional script and country.

export class ToolkitLocale {
  constructor(
    readonly languageCode: string,
    readonly scriptCode: string | null = null,
    readonly countryCode: string | null = null,
  ) {}

  /** The codes that are not null joined with "_": "en", "zh_CN". */
  toString(): string {
    return [this.languageCode, this.scriptCode, this.countryCode].filter((c) => c !== null).join('_');
  }

  /** The codes that are not null joined with "-": "en", "zh-CN" (the form `lang` takes). */
  toLanguageTag(): string {
    return [this.languageCode, this.scriptCode, this.countryCode].filter((c) => c !== null).join('-');
  }

  equals(other: ToolkitLocale): boolean {
    return (
      this.languageCode === other.languageCode &&
      this.scriptCode === other.scriptCode &&
      this.countryCode === other.countryCode
    );
  }
}
