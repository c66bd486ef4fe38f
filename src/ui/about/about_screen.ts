// What the about block's shell makes when it opens: the addresses its rows show, the opening of
// those addresses, and the block's log lines.
import type { RouteArgs } from '../../router/routes';
import type { Config } from '../../service/config';
import type { ScreenFactory } from '../../widgets/screen_model';

/** The app's configured addresses; the channel is optional. */
export type AboutLinks = Pick<Config, 'siteUrl' | 'telegramChannelUrl' | 'devEmail' | 'appUrlAndroid' | 'privacyPolicyUrl'>;

export interface AboutScreen {
  /** Read from the configuration at each call. */
  links(): AboutLinks;
  /** Opens an address; one the platform refuses is not shown as an error, it is recorded. */
  openLink(opening: () => Promise<void>): void;
  /** Logs the block's opening. */
  open(): void;
  /** Logs its closing. */
  close(): void;
}

/**
 * Made by the settings area's registration; called once per opening of the block. Its code loads
 * with the block, so the promise settles when it has.
 */
export type AboutScreenFactory = ScreenFactory<RouteArgs<'AboutRoute'>, AboutScreen>;
