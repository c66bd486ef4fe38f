// The rows of the viewer's list, built once per shown list: a heading before each group, the ad
// of a slot above the entry at its position, and the entries; plus a first guess of each row's
// height, so the list knows its length before a row is drawn.
import type { FullQuestion } from '../../data/entity/full_question';
import type { ViewAdSlot } from './view_page_controller';
import type { FullQuestionIndexed } from './view_page_filter';

export type ViewListRow =
  | { readonly kind: 'heading'; readonly key: string; readonly title: string }
  | { readonly kind: 'ad'; readonly key: string; readonly slot: ViewAdSlot }
  | { readonly kind: 'question'; readonly key: string; readonly position: number; readonly entry: FullQuestionIndexed };

/** Questions sorted by group position (ungrouped last), then by their own position. */
export function sortForView(questions: readonly FullQuestionIndexed[]): FullQuestionIndexed[] {
  const ungrouped = questions.length + 1;
  const key = (q: FullQuestionIndexed) => q.question.group?.position ?? ungrouped;
  return [...questions].sort((a, b) => key(a) - key(b) || a.question.question.position - b.question.question.position);
}

function sameGroup(a: FullQuestion, b: FullQuestion): boolean {
  if (a.group === null || b.group === null) return a.group === b.group;
  return a.group.id === b.group.id && a.group.name === b.group.name && a.group.position === b.group.position && a.group.testId === b.group.testId;
}

export interface ViewListRowsOptions {
  /** False for a test without any grouped question: then no heading at all. */
  readonly showUngroupedHeading: boolean;
  readonly ungroupedTitle: string;
  /** Keyed by the entry's position in the sorted list. */
  readonly adSlots: ReadonlyMap<number, ViewAdSlot>;
  /** Part of each entry's key, so that switching it builds the entries afresh. */
  readonly onlyRightAnswers: boolean;
}

export function buildViewRows(questions: readonly FullQuestionIndexed[], options: ViewListRowsOptions): ViewListRow[] {
  const sorted = sortForView(questions);
  const rows: ViewListRow[] = [];
  sorted.forEach((entry, position) => {
    const q = entry.question;
    const prev = sorted[position - 1];
    if ((prev === undefined || !sameGroup(prev.question, q)) && (q.group !== null || options.showUngroupedHeading)) {
      rows.push({ kind: 'heading', key: `g-${q.group?.id ?? 'none'}-${position}`, title: q.group?.name ?? options.ungroupedTitle });
    }
    const slot = options.adSlots.get(position);
    if (slot !== undefined) rows.push({ kind: 'ad', key: `ad-${position}`, slot });
    rows.push({ kind: 'question', key: `q-${q.question.id}-${options.onlyRightAnswers}`, position, entry });
  });
  return rows;
}

// Rough type metrics of the list: close enough that the scroll bar and a jump far down land near
// the right place before the rows there are drawn and measured.
const charWidth = 8;
const questionLine = 22;
const answerLine = 20;
const answerRow = 36;
const cardChrome = 20 + 8 + 12;

function lines(text: string, width: number, lineHeight: number): number {
  const perLine = Math.max(8, Math.floor(width / charWidth));
  let count = 0;
  for (const part of text.split('\n')) count += Math.max(1, Math.ceil(part.length / perLine));
  return count * lineHeight;
}

/** A first guess of a row's height at the list's width. */
export function estimateRowHeight(row: ViewListRow, width: number, onlyRightAnswers: boolean): number {
  if (row.kind === 'heading') return 16 + lines(row.title, width, 24);
  if (row.kind === 'ad') return 10 + row.slot.size.height;
  const q = row.entry.question;
  const inner = Math.max(120, width - 90);
  let height = cardChrome + lines(`#${row.entry.index + 1} ${q.question.content}`, inner, questionLine);
  if (q.question.help !== null && q.question.help !== '') height += 48;
  if (q.images.length > 0) height += 110;
  const type = q.question.type;
  if (type === 'missesType' || type === 'missesSelect') return height;
  for (const a of q.answers) {
    if (onlyRightAnswers && type === 'test' && !a.isRight) continue;
    height += Math.max(answerRow, 16 + lines(a.content, inner, answerLine));
  }
  return height;
}
