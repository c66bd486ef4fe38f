/*
 * Checks the order of the rows that buildViewRows makes from a short string of group letters. Each
 * case turns the string into questions, builds the rows and flattens them to labels, so headings,
 * ads and questions are compared in one list.
 */
import { describe, expect, test } from 'vitest';
import type { QuestionGroup } from '../../data/entity/question_group';
import { AdSizeType } from '../../lib/ads/ad_size_type';
import type { ViewAdSlot } from './view_page_controller';
import type { FullQuestionIndexed } from './view_page_filter';
import { buildViewRows, type ViewListRow } from './view_list_rows';

const groups: Record<string, QuestionGroup> = {
  A: { id: 1, testId: 1, name: 'Animals', position: 0 },
  C: { id: 2, testId: 1, name: 'Cities', position: 1 },
};

/** Questions in stored order; the letter names the group, '-' none. */
function questions(groupsInOrder: string): FullQuestionIndexed[] {
  // Ids and positions follow the place in the string, so '-CA-A' gives questions 1 to 5 with the A
  // ones at #3 and #5. A character missing from the groups table yields an ungrouped question.
  return [...groupsInOrder].map((g, index) => ({
    index,
    question: {
      question: { id: index + 1, content: `Q${index + 1}`, answeredCorrect: false, position: index, help: null, type: 'test', isFavorite: false, testId: 1, groupId: groups[g]?.id ?? null },
      group: groups[g] ?? null,
      images: [],
      answers: [],
    },
  }));
}

const slot: ViewAdSlot = { unitName: 'bannerLargeView', size: AdSizeType.mediumRectangle };

/**
 * The number shown is the stored index plus one, so it reveals how sorting moved a question.
 */
const describeRows = (rows: ViewListRow[]) => rows.map((r) => (r.kind === 'heading' ? `[${r.title}]` : r.kind === 'ad' ? 'ad' : `#${r.entry.index + 1}`));

describe('buildViewRows', () => {
  test.each([
    ['groups in group order, a heading before each, the ungrouped last', '-CA-A', true, [], ['[Animals]', '#3', '#5', '[Cities]', '#2', '[Without category]', '#1', '#4']],
    ['a test without groups has no heading', '---', false, [], ['#1', '#2', '#3']],
    ['an ad stands above the entry at its position, counted in entries, not rows', 'AC-', true, [1, 2], ['[Animals]', '#1', '[Cities]', 'ad', '#2', '[Without category]', 'ad', '#3']],
  ])('%s', (_, order, showUngroupedHeading, adPositions, expected) => {
    const rows = buildViewRows(questions(order), { showUngroupedHeading, ungroupedTitle: 'Without category', adSlots: new Map(adPositions.map((p) => [p, slot])), onlyRightAnswers: false });
    expect(describeRows(rows)).toEqual(expected);
    // Row keys must not repeat, since the page looks up measured heights by them.
    expect(new Set(rows.map((r) => r.key)).size).toBe(rows.length);
  });
});
