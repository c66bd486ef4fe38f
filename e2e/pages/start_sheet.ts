// The sheet that starts a run: its options, and the start button.
import type { Locator } from 'playwright-core';
import type { AppPage } from './app_page';
import { RunPage } from './run_page';

export class StartSheet {
  readonly root: Locator;
  private constructor(private readonly app: AppPage) {
    this.root = app.topSheet();
  }

  /** The start sheet once it shows, with the title of a training run or an exam. */
  static async opened(app: AppPage, kind: 'training' | 'exam'): Promise<StartSheet> {
    const sheet = new StartSheet(app);
    await sheet.root.getByText(kind === 'exam' ? 'Start exam' : 'Start testing').waitFor();
    return sheet;
  }

  /** Starts the run; gives it once its first question shows. */
  async start(): Promise<RunPage> {
    await this.app.tap(this.root.getByRole('button', { name: 'Start', exact: true }));
    const run = new RunPage(this.app);
    await run.waitFor();
    return run;
  }
}
