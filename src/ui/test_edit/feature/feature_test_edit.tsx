// The editor's eight feature-discovery hints, one per control they explain, in tour order.
import { faCircleQuestion, faImages, faUser } from '@fortawesome/free-regular-svg-icons';
import { faArrowUp19, faEllipsisVertical, faLayerGroup, faTag, type IconDefinition } from '@fortawesome/free-solid-svg-icons';
import { FaIcon } from '../../../velmor_uikit/widgets/fa_icon';
import { useEffect, useRef, type ReactNode } from 'react';
import { t } from '../../../i18n/strings';
import { useAppFeatureHints } from '../../../widgets/feature/app_feature_hints_context';
import type { FeatureHint } from '../../../widgets/feature/feature_discovery';

/**
 * Splits a hint into what the discovery code receives (`hint`) and what is needed to draw it here.
 * The icon stays plain data, because `Hint` turns it into an element only when it registers the
 * hint.
 */
interface EditorHint {
  readonly hint: FeatureHint;
  readonly icon: IconDefinition;
  /** The hint's colour, as a theme class. */
  readonly tone: 'purple' | 'cyan' | 'pink';
}

/**
 * Title and description are passed as functions, so the strings in `t` are read when the text is
 * asked for and not once while this module loads.
 */
function editorHint(id: string, placement: 'above' | 'below', title: () => string, description: () => string, icon: IconDefinition, tone: EditorHint['tone']): EditorHint {
  // The tone ends up in two class names: 'purple' gives `velmor-editor-hint-look-purple` on the
  // hint itself, and `Hint` builds `velmor-editor-hint-purple` for the wrapper. A new tone needs
  // styles for both.
  return { hint: { id, placement, title, description, className: `velmor-editor-hint-look-${tone}` }, icon, tone };
}

/**
 * The order of the keys matters: `editorHintIds` is read off with `Object.values`, which keeps it,
 * and that array is what the tour starts with. The entries are module constants, so `of` stays the
 * same object between renders and does not make the effect in `Hint` run again.
 */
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

/**
 * The wrapper is the same element whether the hint is on or not, so turning it on or off (the
 * first question moved away) never re-creates the fields inside it.
 */
function Hint({ of, enabled = true, children }: { of: EditorHint; enabled?: boolean | undefined; children: ReactNode }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const hints = useAppFeatureHints();
  // What `register` returns becomes the effect's cleanup, so React calls it when `enabled` turns
  // false, when the hint or the context value changes, and when the wrapper unmounts.
  useEffect(() => {
    if (!enabled) return;
    const id = of.hint.id;
    // Spreads into a new object, leaving the shared entry in `editorHints` untouched, and adds
    // what only a mounted wrapper can supply: the callback that reports this id as opened, and the
    // drawn icon.
    const hint: FeatureHint & { tapTarget: ReactNode } = { ...of.hint, onOpen: () => hints.opened(id), tapTarget: <FaIcon icon={of.icon} /> };
    // The element is handed over as a getter, so it is looked up at the moment it is needed; after
    // an unmount it gives null.
    return hints.discovery.register(hint, () => ref.current);
  }, [enabled, of, hints]);
  return (
    <div ref={ref} className={`velmor-editor-hint velmor-editor-hint-${of.tone}`} data-feature={enabled ? of.hint.id : undefined}>
      {children}
    </div>
  );
}

type HintProps = { children: ReactNode; enabled?: boolean | undefined };

/**
 * Passes no `enabled`, so the default of true in `Hint` applies and the hint stays registered
 * while the wrapper is mounted.
 */
export const FeatureTestEditAuthor = ({ children }: HintProps): ReactNode => <Hint of={editorHints.author}>{children}</Hint>;
export const FeatureTestEditVersion = ({ children }: HintProps): ReactNode => <Hint of={editorHints.version}>{children}</Hint>;
/**
 * An omitted `enabled` arrives as undefined and takes the default of true; a caller has to pass
 * false to switch the hint off.
 */
export const FeatureTestEditQuestionHelp = ({ children, enabled }: HintProps): ReactNode => <Hint of={editorHints.questionHelp} enabled={enabled}>{children}</Hint>;
export const FeatureTestEditQuestionCategory = ({ children, enabled }: HintProps): ReactNode => <Hint of={editorHints.questionCategory} enabled={enabled}>{children}</Hint>;
export const FeatureTestEditQuestionType = ({ children, enabled }: HintProps): ReactNode => <Hint of={editorHints.questionType} enabled={enabled}>{children}</Hint>;
/**
 * `QuestionImagesEdit` enables this at position 0 alone, so with many questions on screen just one
 * wrapper registers the id.
 */
export const FeatureTestEditQuestionImages = ({ children, enabled }: HintProps): ReactNode => <Hint of={editorHints.questionImages} enabled={enabled}>{children}</Hint>;
export const FeatureTestEditQuestionActions = ({ children, enabled }: HintProps): ReactNode => <Hint of={editorHints.questionActions} enabled={enabled}>{children}</Hint>;
export const FeatureTestEditAnswerActions = ({ children, enabled }: HintProps): ReactNode => <Hint of={editorHints.answerActions} enabled={enabled}>{children}</Hint>;
