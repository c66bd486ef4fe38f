// The sheet that starts a run: which questions (all, random with a count, a range), the time
// limit, the filters, the question groups with their sheet, Cancel and the start button.
import type { Locator } from 'playwright-core';
import { settled } from '../browser';
import type { AppPage } from './app_page';
import { RunPage } from './run_page';
import { GroupsSheet } from './viewer_page';

export class StartSheet {
  readonly root: Locator;
  private constructor(private readonly app: AppPage) {
    // The sheet that holds the start form, whatever sheet lies over it (help) or under it.
    this.root = app.page.locator('ion-modal.velmor-bottom-sheet, .velmor-side-sheet').filter({ has: app.page.locator('.velmor-start-form') });
  }

  /** The start sheet once it shows, with the title of a training run or an exam. */
  static async opened(app: AppPage, kind: 'training' | 'exam'): Promise<StartSheet> {
    const sheet = new StartSheet(app);
    await sheet.root.getByText(kind === 'exam' ? 'Start exam' : 'Start testing').waitFor();
    return sheet;
  }

  /** The start sheet once its form shows and the sheet has come to rest, however it was opened. */
  static async shown(app: AppPage): Promise<StartSheet> {
    const sheet = new StartSheet(app);
    await sheet.form.waitFor();
    await settled(app.page);
    return sheet;
  }

  get form(): Locator {
    return this.root.locator('.velmor-start-form');
  }

  // Which questions.

  get modes(): Locator {
    return this.root.getByRole('radiogroup');
  }

  /** The mode the radio group shows ("all", "random", "range"). */
  mode(): Promise<string> {
    return this.modes.evaluate((el) => String((el as HTMLIonRadioGroupElement).value));
  }

  /** The radio button `label` ("All", "Random questions", "Questions range"). */
  modeOption(label: string): Locator {
    return this.root.getByRole('radio', { name: label, exact: true });
  }

  async chooseMode(label: string): Promise<void> {
    await this.app.tap(this.modeOption(label));
  }

  get countSelect(): Locator {
    return this.root.locator('ion-select.velmor-start-count');
  }

  get timeLimitSelect(): Locator {
    return this.root.locator('ion-select.velmor-start-time-limit');
  }

  /** The time limit chosen, in minutes (0 for none). */
  timeLimit(): Promise<unknown> {
    return this.timeLimitSelect.evaluate((el) => (el as HTMLIonSelectElement).value);
  }

  /** Opens a select's list and taps `option` in it; waits until the list has gone. */
  private async pick(select: Locator, option: string): Promise<void> {
    await this.app.tap(select);
    const popover = this.app.page.locator('ion-popover');
    await this.app.tap(popover.getByRole('radio', { name: option, exact: true }));
    await popover.waitFor({ state: 'detached' });
  }

  async chooseCount(option: string): Promise<void> {
    await this.pick(this.countSelect, option);
  }

  /** Picks a time limit as its list names it ("-", "3 min"). */
  async chooseTimeLimit(option: string): Promise<void> {
    await this.pick(this.timeLimitSelect, option);
  }

  /** A field of the range, "From" or "To", with its label and its message. */
  rangeField(label: 'From' | 'To'): Locator {
    return this.root.locator('ion-input', { has: this.app.page.getByRole('textbox', { name: label, exact: true }) });
  }

  /** Puts `text` into the range's field `label` in place of what it held. */
  async typeRange(label: 'From' | 'To', text: string): Promise<void> {
    await this.root.getByRole('textbox', { name: label, exact: true }).fill(text);
  }

  /** Each range field's value and whether it is disabled. */
  rangeStates(): Promise<[unknown, boolean][]> {
    return this.root.locator('.velmor-start-range ion-input').evaluateAll((els) => els.map((el) => [(el as HTMLIonInputElement).value, (el as HTMLIonInputElement).disabled] as [unknown, boolean]));
  }

  /** Whether the range field `label` is marked as refused. */
  isRefused(label: 'From' | 'To'): Promise<boolean> {
    return this.rangeField(label).evaluate((el) => el.classList.contains('ion-invalid'));
  }

  // Filters and groups.

  /** A check box by its label ("Shuffle answers", "Uniform distribution of issues"). */
  box(label: string): Locator {
    return this.root.getByRole('checkbox', { name: label, exact: true });
  }

  isTicked(label: string): Promise<boolean> {
    return this.box(label).evaluate((el) => (el as HTMLIonCheckboxElement).checked === true);
  }

  async flip(label: string): Promise<void> {
    await this.app.tap(this.box(label));
  }

  get groupsField(): Locator {
    return this.root.getByTestId('question-groups-field');
  }

  /** Taps the box that restricts the run to chosen groups. */
  async restrictGroups(): Promise<void> {
    await this.app.tap(this.groupsField.getByRole('checkbox'));
  }

  /** Taps the groups field's line `chosen` ("Chosen 4 / 4"); gives the groups sheet. */
  async openGroups(chosen: string): Promise<GroupsChoice> {
    await this.app.tap(this.groupsField.getByRole('button', { name: chosen, exact: true }));
    const sheet = new GroupsChoice(this.app);
    await sheet.root.waitFor();
    return sheet;
  }

  /** Taps the help button beside the even spread; gives the help sheet. */
  async openHelp(): Promise<Locator> {
    await this.app.tap(this.root.getByRole('button', { name: 'Help', exact: true }));
    const help = this.app.topSheet();
    await help.waitFor();
    return help;
  }

  // The sheet's buttons.

  /** Taps Start, as when the run opens or when the sheet refuses its options. */
  async tapStart(): Promise<void> {
    await this.app.tap(this.root.getByRole('button', { name: 'Start', exact: true }));
  }

  /** Starts the run; gives it once its first question shows. */
  async start(): Promise<RunPage> {
    await this.tapStart();
    const run = new RunPage(this.app);
    await run.waitFor();
    return run;
  }

  /** Taps Cancel and waits until the sheet has gone. */
  async cancel(): Promise<void> {
    await this.app.tap(this.root.getByRole('button', { name: 'Cancel', exact: true }));
    await this.form.waitFor({ state: 'detached' });
  }
}

/** The sheet of question groups to choose, over the sheet or screen that opened it. */
export class GroupsChoice extends GroupsSheet {
  constructor(private readonly owner: AppPage) {
    super(owner);
  }

  /** Each box's label with whether it is ticked, in order. */
  ticks(): Promise<string[]> {
    return this.root.locator('ion-checkbox').evaluateAll((els) => els.map((el) => `${el.textContent}:${(el as HTMLIonCheckboxElement).checked}`));
  }

  isTicked(label: string): Promise<boolean> {
    return this.root.getByRole('checkbox', { name: label, exact: true }).evaluate((el) => (el as HTMLIonCheckboxElement).checked === true);
  }

  /** Drops the changes: taps Cancel and waits until the sheet has gone. */
  async cancel(): Promise<void> {
    await this.owner.tap(this.owner.topSheet().getByRole('button', { name: 'Cancel', exact: true }));
    await this.root.waitFor({ state: 'detached' });
  }
}
