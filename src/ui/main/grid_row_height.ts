// How tall the rows of the home grid are. The grid tells the rows in view from the scroll offset
// alone, so every row has one height: that of the tallest card. A card grows with the text size,
// and its chips wrap onto more lines when the text is larger, the column narrower or a number
// longer. The height is measured on a copy of a card in the page showing the longest texts of the
// list, taken out again at once.
import type { Test } from '../../data/entity/test';
import { AnswerMode } from '../../data/enum/answer_mode';
import { answerModeToTranslatedString } from '../../extensions/enum/answer_mode_extensions';
import { resultText } from './main_tests_list_item';

/**
 * The texts of the four chips, in card order, at least as long as those of any test in the list
 * (the chips' digits are all of one width, so more digits are never narrower).
 */
export function longestChipTexts(tests: readonly Test[]): readonly string[] {
  let questions = 0;
  let amount = 0;
  let percent = 0;
  let views = 0;
  for (const test of tests) {
    questions = Math.max(questions, test.questionsSize);
    amount = Math.max(amount, test.correctAnswersAmount);
    percent = Math.max(percent, test.correctAnswersPercent);
    views = Math.max(views, test.viewCount);
  }
  const mode = AnswerMode.values.map(answerModeToTranslatedString).reduce((a, b) => (b.length > a.length ? b : a));
  return [mode, String(questions), resultText({ correctAnswersAmount: amount, correctAnswersPercent: percent }), String(views)];
}

/**
 * The height a grid cell needs to show its whole card with the given chip texts, in px: measured
 * on a hidden copy of `cell` laid out at its own width and at its content's height.
 */
export function measureCellHeight(cell: HTMLElement, chipTexts: readonly string[]): number {
  const copy = cell.cloneNode(true) as HTMLElement;
  copy.removeAttribute('id');
  copy.setAttribute('aria-hidden', 'true');
  copy.style.setProperty('height', 'auto');
  copy.style.setProperty('contain', 'none');
  copy.style.setProperty('visibility', 'hidden');
  copy.querySelectorAll('.velmor-test-chip').forEach((chip, i) => {
    for (const node of [...chip.childNodes]) if (node.nodeType === Node.TEXT_NODE) node.remove();
    chip.append(chipTexts[i] ?? '');
  });
  cell.after(copy);
  const height = copy.getBoundingClientRect().height;
  copy.remove();
  return Math.ceil(height);
}
