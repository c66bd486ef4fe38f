// The question widgets the start sheet, the run and the viewer share, as the test harness shows
// them on a page of their own: the heart, the question's pictures with their gallery, the answers'
// pictures, the help line and the group choice fields.
import type { Locator } from 'playwright-core';
import type { AppPage } from './app_page';
import { GroupsChoice } from './start_sheet';
import { Lightbox } from './viewer_page';

export class QuestionWidgetsPage {
  readonly root: Locator;
  constructor(readonly app: AppPage) {
    this.root = app.page.locator('.widgets-demo');
  }

  async waitFor(): Promise<void> {
    await this.root.waitFor();
  }

  // The heart.

  get heart(): Locator {
    return this.root.locator('.velmor-favorite-toggle');
  }

  /** Whether the heart shows the question as a favourite. */
  isFavourite(): Promise<boolean> {
    return this.heart.evaluate((el) => el.getAttribute('data-favorite') === 'true');
  }

  async tapHeart(): Promise<void> {
    await this.app.tap(this.root.getByRole('button', { name: 'Favorites', exact: true }));
  }

  // The question's pictures.

  get pictures(): Locator {
    return this.root.getByTestId('question-images').getByRole('button');
  }

  /** Waits until every picture of the question is loaded. */
  async picturesLoaded(): Promise<void> {
    await this.app.page.waitForFunction(() => [...document.querySelectorAll('[data-testid="question-images"] img')].every((i) => (i as HTMLImageElement).naturalWidth > 0));
  }

  /** Taps the picture numbered `number` of `count` ("3 / 5"); gives the gallery. */
  async openPicture(number: number, count: number): Promise<Gallery> {
    await this.app.tap(this.root.getByTestId('question-images').getByRole('button', { name: `${number} / ${count}`, exact: true }));
    const gallery = new Gallery(this.app);
    await gallery.root.waitFor();
    return gallery;
  }

  // The answers' pictures.

  answer(index: number): Locator {
    return this.root.locator('.answer-row').nth(index);
  }

  /** Taps the picture of the answer at `index`; gives the full-size view. */
  async openAnswerPicture(index: number): Promise<Gallery> {
    await this.app.tap(this.answer(index).getByRole('button'));
    const gallery = new Gallery(this.app);
    await gallery.root.waitFor();
    return gallery;
  }

  get help(): Locator {
    return this.root.getByTestId('question-help');
  }

  // The group choice fields.

  groupsField(index: number): Locator {
    return this.root.getByTestId('question-groups-field').nth(index);
  }

  groupsBox(index: number): Locator {
    return this.groupsField(index).getByRole('checkbox');
  }

  async restrictGroups(index: number): Promise<void> {
    await this.app.tap(this.groupsBox(index));
  }

  /** Taps the line `chosen` ("Chosen 4 / 4") of the field at `index`; gives the groups sheet. */
  async openGroups(index: number, chosen: string): Promise<GroupsChoice> {
    await this.app.tap(this.groupsField(index).getByRole('button', { name: chosen, exact: true }));
    const sheet = new GroupsChoice(this.app);
    await sheet.root.waitFor();
    return sheet;
  }
}

/** Pictures shown full size over the page, one at a time, with a counter when there are several. */
export class Gallery extends Lightbox {
  constructor(private readonly owner: AppPage) {
    super(owner);
  }

  get counter(): Locator {
    return this.root.locator('.yarl__counter');
  }

  get nextButton(): Locator {
    return this.root.getByRole('button', { name: 'Next', exact: true });
  }

  get closeButton(): Locator {
    return this.root.getByRole('button', { name: 'Close', exact: true });
  }

  /** Taps Next and waits until the counter reads `counter`. */
  async next(counter: string): Promise<void> {
    await this.owner.tap(this.nextButton);
    await this.owner.page.waitForFunction((text) => document.querySelector('.yarl__counter')?.textContent === text, counter);
  }
}
