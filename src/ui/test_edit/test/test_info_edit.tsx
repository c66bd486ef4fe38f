// The test's own fields above the questions: name, author, version and dates, the categories tile
// and the number of questions.
import type { ReactNode } from 'react';
import type { QuestionGroupDtoPair, TestDtoPair } from '../../../data/dto/pair/test_dto_pair';
import { t } from '../../../i18n/strings';
import { DateTimeUtil } from '../../../utils/date_time';
import { pushSheet } from '../../../velmor_router/adaptive_router';
import { FeatureTestEditAuthor, FeatureTestEditVersion } from '../feature/feature_test_edit';
import { QuestionGroupsEditDialog } from '../question_group/question_groups_edit_dialog';
import { useRebuild } from '../test_edit_context';
import { FieldNames, FieldRules } from '../test_edit_form_rules';
import { CompactTile } from '../widgets/compact_tile';
import { FormTextField, ReadOnlyTextField } from '../widgets/form_text_field';

/**
 * Binds the test's own fields to pair.dto: each editable field starts from the record and writes
 * its trimmed value back as it changes, so a cleared author becomes '' and not null. The category
 * tile opens the groups dialog on the same pair, and the counts on this panel are read from the
 * pair at each draw.
 */
export function TestInfoEdit({ pair, onBeforeGroupRemove }: { pair: TestDtoPair; onBeforeGroupRemove: (group: QuestionGroupDtoPair) => void }): ReactNode {
  const rebuild = useRebuild();
  const dto = pair.dto;
  const openGroups = (): void => {
    // The dialog's rebuild redraws only the dialog, so this panel needs its own. It runs on Save
    // before the sheet closes, and again once the sheet's promise resolves, which also covers
    // closing without Save: groups added or removed by then are already in the pair and the tile
    // must count them.
    void pushSheet<void>((sheet) => <QuestionGroupsEditDialog pair={pair} onBeforeRemove={onBeforeGroupRemove} onSaved={() => { rebuild(); sheet.close(); }} />, {
      title: t.question_groups,
    }).then(rebuild);
  };
  // The dates come from the stored entity and not from the editable record, so a test without an
  // entity shows '-' for both; a missing version is shown as 1.
  return (
    <div className="velmor-test-info">
      <FormTextField name={FieldNames.testName} initial={dto.name} rule={FieldRules.testName} label={t.test_name} onValue={(v) => (dto.name = v.trim())} />
      <FeatureTestEditAuthor>
        <FormTextField name={FieldNames.testAuthor} initial={dto.author ?? ''} label={t.test_author} onValue={(v) => (dto.author = v.trim())} />
      </FeatureTestEditAuthor>
      <div className="velmor-test-info-row">
        <FeatureTestEditVersion>
          <ReadOnlyTextField name="version" label={t.version} value={String(dto.version ?? 1)} />
        </FeatureTestEditVersion>
        <ReadOnlyTextField name="date_created" label={t.date_created} value={pair.entity === null ? '-' : DateTimeUtil.toDateString(pair.entity.test.createdAt)} />
        <ReadOnlyTextField
          name="date_updated"
          label={t.date_updated}
          value={pair.entity?.test.updatedAt == null ? '-' : DateTimeUtil.toDateString(pair.entity.test.updatedAt)}
        />
      </div>
      <CompactTile onTap={openGroups}>{`${t.question_groups}: ${pair.questionGroups.length}`}</CompactTile>
      <TestQuestionsCounter count={pair.questions.length} />
    </div>
  );
}

export function TestQuestionsCounter({ count }: { count: number }): ReactNode {
  return <p className="velmor-questions-counter">{t.questions_number({ count })}</p>;
}
