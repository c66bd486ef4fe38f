// The editor's eight feature-discovery hints, one per control they explain, in tour order.
import { faCircleQuestion, faImages, faUser } from '@fortawesome/free-regular-svg-icons';
import { faArrowUp19, faEllipsisVertical, faLayerGroup, faTag, type IconDefinition } from '@fortawesome/free-solid-svg-icons';
import { FontAwesomeIcon } from '@fortawesome/react-fontawesome';
import type { ReactNode } from 'react';
import { t } from '../../../i18n/strings';
import { appFeatureDiscovery, logFeatureOpened } from '../../../widgets/feature/app_feature_discovery';
import type { FeatureHint } from '../../../widgets/feature/feature_discovery';
import { FeatureDiscoveryTarget } from '../../../widgets/feature/feature_discovery_view';

interface EditorHint {
  readonly hint: FeatureHint;
  readonly icon: IconDefinition;
  /** The hint's colour, as a theme class. */
  readonly tone: 'purple' | 'cyan' | 'pink';
}

function editorHint(id: string, placement: 'above' | 'below', title: () => string, description: () => string, icon: IconDefinition, tone: EditorHint['tone']): EditorHint {
  return { hint: { id, placement, title, description, onOpen: () => logFeatureOpened(id) }, icon, tone };
}

export const editorHints = {
  author: editorHint('test_edit_author', 'below', () => t.feature_test_edit_author_title, () => t.feature_test_edit_author_description, faUser, 'purple'),
  version: editorHint('test_edit_version', 'below', () => t.feature_test_edit_version_title, () => t.feature_test_edit_version_description, faArrowUp19, 'purple'),
  questionHelp: editorHint('test_edit_question_help', 'above', () => t.feature_test_edit_question_help_title, () => t.feature_test_edit_question_help_description, faCircleQuestion, 'cyan'),
  questionCategory: editorHint('test_edit_question_category', 'above', () => t.feature_test_edit_question_category_title, () => t.feature_test_edit_question_category_description, faLayerGroup, 'cyan'),
  questionType: editorHint('test_edit_question_type', 'above', () => t.feature_test_edit_question_type_title, () => t.feature_test_edit_question_type_description, faTag, 'cyan'),
  questionImages: editorHint('test_edit_question_images', 'above', () => t.feature_test_edit_question_images_title, () => t.feature_test_edit_question_images_description, faImages, 'cyan'),
  questionActions: editorHint('test_edit_question_actions', 'above', () => t.feature_test_edit_question_actions_title, () => t.feature_test_edit_question_actions_description, faEllipsisVertical, 'cyan'),
  answerActions: editorHint('test_edit_answer_actions', 'above', () => t.feature_test_edit_answer_actions_title, () => t.feature_test_edit_answer_actions_description, faEllipsisVertical, 'pink'),
} as const;

/** The tour the screen starts after its first layout. */
export const editorHintIds: readonly string[] = Object.values(editorHints).map((h) => h.hint.id);

function Hint({ of, children }: { of: EditorHint; children: ReactNode }): ReactNode {
  return (
    <div className={`velmor-editor-hint velmor-editor-hint-${of.tone}`} data-feature={of.hint.id}>
      <FeatureDiscoveryTarget discovery={appFeatureDiscovery()} hint={of.hint} tapTarget={<FontAwesomeIcon icon={of.icon} />}>
        {children}
      </FeatureDiscoveryTarget>
    </div>
  );
}

export const FeatureTestEditAuthor = ({ children }: { children: ReactNode }): ReactNode => <Hint of={editorHints.author}>{children}</Hint>;
export const FeatureTestEditVersion = ({ children }: { children: ReactNode }): ReactNode => <Hint of={editorHints.version}>{children}</Hint>;
export const FeatureTestEditQuestionHelp = ({ children }: { children: ReactNode }): ReactNode => <Hint of={editorHints.questionHelp}>{children}</Hint>;
export const FeatureTestEditQuestionCategory = ({ children }: { children: ReactNode }): ReactNode => <Hint of={editorHints.questionCategory}>{children}</Hint>;
export const FeatureTestEditQuestionType = ({ children }: { children: ReactNode }): ReactNode => <Hint of={editorHints.questionType}>{children}</Hint>;
export const FeatureTestEditQuestionImages = ({ children }: { children: ReactNode }): ReactNode => <Hint of={editorHints.questionImages}>{children}</Hint>;
export const FeatureTestEditQuestionActions = ({ children }: { children: ReactNode }): ReactNode => <Hint of={editorHints.questionActions}>{children}</Hint>;
export const FeatureTestEditAnswerActions = ({ children }: { children: ReactNode }): ReactNode => <Hint of={editorHints.answerActions}>{children}</Hint>;
