import type { IConfig } from '../velmor_config/i_config';

/** Named getters for the configuration keys that several screens share. */
export class Config {
  constructor(readonly config: IConfig) {}

  /** Store page of the Android app. */
  get appUrlAndroid(): string {
    return this.config.getStringRequired('appUrlAndroid');
  }

  /** Store page of the iOS app. */
  get appUrlIOS(): string {
    return this.config.getStringRequired('appUrlIOS');
  }

  get themeWinterEnabled(): boolean {
    return this.config.getBool('Theme_Winter_Enabled') ?? false;
  }

  get isInvalidFileFormatSendEmailButton(): boolean {
    return this.config.getBoolRequired('invalid_file_format_send_email_button');
  }

  /** The developer's contact address. */
  get devEmail(): string {
    return this.config.getStringRequired('dev_email');
  }

  get signInEnabled(): boolean {
    return this.config.getBoolRequired('signInEnabled');
  }

  /** Null when not configured: callers then hide the channel entry. */
  get telegramChannelUrl(): string | null {
    return this.config.getString('telegramChannelUrl');
  }

  get siteUrl(): string {
    return this.config.getStringRequired('site_url');
  }

  get privacyPolicyUrl(): string {
    return this.config.getStringRequired('privacy_policy_url');
  }
}
