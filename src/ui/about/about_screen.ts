// What the about block's shell makes when it opens: its log lines, the addresses its rows show and
// the opening of those addresses.
import type { Config } from '../../service/config';

/** The app's configured addresses; the channel is optional. */
export type AboutLinks = Pick<Config, 'siteUrl' | 'telegramChannelUrl' | 'devEmail' | 'appUrlAndroid' | 'privacyPolicyUrl'>;

export interface AboutScreen {
  /** Read from the configuration at each call. */
  links(): AboutLinks;
  /** A line of the app's log. */
  log(message: string): void;
  /** Opens an address; one the platform refuses is not shown as an error, it is recorded. */
  open(opening: () => Promise<void>): void;
}

/**
 * Made by the settings area's registration; called once per opening of the block. Its code loads
 * with the block, so the promise settles when it has.
 */
export type AboutScreenFactory = () => Promise<AboutScreen>;
