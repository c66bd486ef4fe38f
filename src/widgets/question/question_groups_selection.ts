// The choice of question groups as an insertion-ordered set; `null` is the entry for the questions
// without a group. Groups compare by value, so a reloaded row still counts as chosen.
import { QuestionGroup } from '../../data/entity/question_group';

export type GroupEntry = QuestionGroup | null;

const same = (a: GroupEntry, b: GroupEntry): boolean => (a === null || b === null ? a === b : QuestionGroup.equals(a, b));

export class QuestionGroupsSelection {
  private constructor(
    readonly groups: readonly QuestionGroup[],
    readonly entries: readonly GroupEntry[],
  ) {
    Object.freeze(this);
  }

  /** An empty start means the default: the entry without a group first, then every group. */
  static initial(groups: readonly QuestionGroup[], selected: readonly GroupEntry[]): QuestionGroupsSelection {
    const start = selected.length > 0 ? selected : [null, ...groups];
    return QuestionGroupsSelection.of(groups, start);
  }

  /** Repeated entries keep their first place. */
  static of(groups: readonly QuestionGroup[], entries: readonly GroupEntry[]): QuestionGroupsSelection {
    const out: GroupEntry[] = [];
    for (const e of entries) if (!out.some((x) => same(x, e))) out.push(e);
    return new QuestionGroupsSelection(groups, out);
  }

  has(entry: GroupEntry): boolean {
    return this.entries.some((x) => same(x, entry));
  }

  /** "All" ignores the entry without a group. */
  get isAll(): boolean {
    return this.groups.every((g) => this.has(g));
  }

  /** Chosen entries, the one without a group counted like a group. */
  get count(): number {
    return this.entries.length;
  }

  /** Every group plus the entry without a group. */
  get allCount(): number {
    return this.groups.length + 1;
  }

  /** A ticked entry goes; an unticked one comes back at the end. */
  toggle(entry: GroupEntry): QuestionGroupsSelection {
    if (this.has(entry)) return new QuestionGroupsSelection(this.groups, this.entries.filter((x) => !same(x, entry)));
    return new QuestionGroupsSelection(this.groups, [...this.entries, entry]);
  }

  /** With every group chosen: nothing at all; otherwise the missing groups are added in order. */
  toggleAll(): QuestionGroupsSelection {
    if (this.isAll) return new QuestionGroupsSelection(this.groups, []);
    return new QuestionGroupsSelection(this.groups, [...this.entries, ...this.groups.filter((g) => !this.has(g))]);
  }
}
