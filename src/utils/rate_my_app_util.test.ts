/*
 * Drives RateMyAppUtil through simulated openings of the home screen, with a clock the cases move
 * by hand and a fake platform that records what was asked of it. Preferences live in memory and
 * are read back directly to check what each opening or button press wrote. The prompt needs both
 * enough launches and a passed minimum date, so the cases vary one condition while the other
 * holds. Log lines and events are checked through the history logger.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { Config } from '../velmor_config/config';
import { HistoryLogger } from '../velmor_logger/history_logger';
import { LogHistory } from '../velmor_logger/log_history';
import { Level } from '../velmor_logger/logger';
import { LoggerService } from '../service/logger_service';
import { PreferencesStore, SharedPreferencesStorage } from '../velmor_storage';
import { RateMyAppKeys, RateMyAppUtil, type IRatePlatform, type RateDialogChoice } from './rate_my_app_util';

const day = 24 * 60 * 60 * 1000;
const start = Date.UTC(2026, 0, 10, 12, 0, 0);

class FakePlatform implements IRatePlatform {
  native = false;
  nativeRequests = 0;
  storeOpened = 0;
  /**
   * Holds the callback of the open alert; null means that no alert is showing.
   */
  open: ((button: RateDialogChoice, close: () => void) => Promise<void>) | null = null;
  closed = 0;
  async isNativeReviewSupported(): Promise<boolean> {
    return this.native;
  }
  async requestNativeReview(): Promise<void> {
    this.nativeRequests++;
  }
  openAlert(onPressed: (button: RateDialogChoice, close: () => void) => Promise<void>): void {
    this.open = onPressed;
  }
  async openStorePage(): Promise<void> {
    this.storeOpened++;
  }
  /** Presses a button of the open alert. */
  async press(button: RateDialogChoice): Promise<void> {
    const pressed = this.open!;
    // Cleared before the callback runs, so the alert counts as gone even while the press is still
    // being handled.
    this.open = null;
    await pressed(button, () => this.closed++);
  }
  /** A tap outside: the alert goes, nothing is called. */
  tapOutside(): void {
    this.open = null;
  }
}

let now: number;
let store: PreferencesStore;
let platform: FakePlatform;
let history: LogHistory;
let util: RateMyAppUtil;

beforeEach(async () => {
  now = start;
  store = PreferencesStore.inMemory();
  platform = new FakePlatform();
  history = new LogHistory();
  const config = new Config([]);
  await config.load();
  const logger = new LoggerService([new HistoryLogger(history)], Level.debug, config);
  // The clock reads the variable at each call, so assigning now moves time for the existing util.
  util = new RateMyAppUtil(logger, new SharedPreferencesStorage(store), platform, () => now);
});

/** Opens the home screen `times` times; gives how many of those openings showed the prompt. */
async function openHome(times: number): Promise<number> {
  let shown = 0;
  for (let i = 0; i < times; i++) {
    // Drops an alert left from an earlier opening, which would otherwise be counted again.
    platform.open = null;
    const before = platform.nativeRequests;
    await util.showRateDialog();
    // A native request leaves open at null, so it is detected by its counter instead.
    if (platform.open !== null || platform.nativeRequests > before) shown++;
  }
  return shown;
}

const stored = () => ({
  minimumDate: store.getInt(RateMyAppKeys.minimumDate),
  launches: store.getInt(RateMyAppKeys.launches),
  doNotOpenAgain: store.getBool(RateMyAppKeys.doNotOpenAgain),
});

describe('rate prompt rules', () => {
  test('the first opening stores the launch and a minimum date three days ahead', async () => {
    expect(await openHome(1)).toBe(0);
    // With nothing stored, the read falls back to now plus three days, and the first write makes
    // that date permanent.
    expect(stored()).toEqual({ minimumDate: start + 3 * day, launches: 1, doNotOpenAgain: false });
  });

  test.each([
    ['ten openings within three days', 0, 10, 0],
    ['nine openings after three days', 3 * day + 1, 9, 0],
    ['ten openings exactly at the minimum date', 3 * day, 10, 0],
    ['ten openings after three days', 3 * day + 1, 10, 1],
  ])('%s: shown %i times', async (_name, later, openings, shownTimes) => {
    await openHome(1);
    // The first opening happened at start and fixed the minimum date; the remaining ones all
    // happen at the later time. At exactly 3 * day nothing shows because the date must be strictly
    // passed.
    now = start + later;
    expect(await openHome(openings - 1)).toBe(shownTimes);
  });

  test('the prompt opens on the tenth opening after three days, with its log line and event', async () => {
    now = start;
    await openHome(1);
    now = start + 4 * day;
    // One opening plus these eight makes nine launches, one short of the ten required.
    expect(await openHome(8)).toBe(0);
    expect(await openHome(1)).toBe(1);
    const lines = history.entries.map((e) => e.message);
    expect(lines).toContain('Rate dialog open');
    expect(lines).toContain('[Event] rate_dialog_opened');
  });

  async function promptShown(): Promise<void> {
    await openHome(1);
    now = start + 4 * day;
    // Launches reach ten on the last of the nine, so exactly one opening shows the prompt.
    expect(await openHome(9)).toBe(1);
  }

  test('"Later" postpones by two days and ten openings', async () => {
    await promptShown();
    await platform.press('later');
    expect(platform.closed).toBe(1);
    // Postponing subtracts ten from the launch count, here 10 - 10 = 0, and sets the date from the
    // moment of the press.
    expect(stored()).toEqual({ minimumDate: now + 2 * day, launches: 0, doNotOpenAgain: false });
    expect(history.entries.map((e) => e.message)).toEqual(
      expect.arrayContaining(['Rate dialog button click: later', '[Event] rate_dialog_button_clicked ({button: LATER})']),
    );
    // Ten more openings right away are not enough: the two days have not passed.
    expect(await openHome(10)).toBe(0);
    // The extra millisecond gets past the strict comparison. Launches are already at ten, so the
    // next opening, the eleventh, is enough.
    now += 2 * day + 1;
    expect(await openHome(1)).toBe(1);
  });

  test.each<[RateDialogChoice, number]>([
    ['rate', 1],
    ['no', 0],
  ])('"%s" closes the prompt for good (store opened %i times)', async (button, storeOpened) => {
    await promptShown();
    await platform.press(button);
    expect(platform.closed).toBe(1);
    expect(platform.storeOpened).toBe(storeOpened);
    expect(stored().doNotOpenAgain).toBe(true);
    now += 30 * day;
    // Thirty days and thirty openings satisfy the date and the launch count, which leaves
    // doNotOpenAgain as what holds the prompt back.
    expect(await openHome(30)).toBe(0);
  });

  test('a tap outside changes nothing stored, so the next opening asks again', async () => {
    await promptShown();
    const before = stored();
    platform.tapOutside();
    expect(stored()).toEqual(before);
    // The count stays at ten and the date stays passed, so the eleventh launch qualifies at once.
    expect(await openHome(1)).toBe(1);
  });

  test('a native review request counts as a postponement', async () => {
    platform.native = true;
    await promptShown();
    expect(platform.nativeRequests).toBe(1);
    // No button is involved here: showRateDialog itself postpones when the platform supports the
    // native dialog.
    expect(stored()).toEqual({ minimumDate: now + 2 * day, launches: 0, doNotOpenAgain: false });
  });
});
