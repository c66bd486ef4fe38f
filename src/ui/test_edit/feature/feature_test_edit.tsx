// The editor's eight feature-discovery hints, one per control they explain, in tour order.
import type { ReactNode } from 'react';

export interface EditorHint {
  readonly id: string;
  readonly placement: 'above' | 'below';
}

export const editorHints = {
  author: { id: 'test_edit_author', placement: 'below' },
  version: { id: 'test_edit_version', placement: 'below' },
  questionHelp: { id: 'test_edit_question_help', placement: 'above' },
  questionCategory: { id: 'test_edit_question_category', placement: 'above' },
  questionType: { id: 'test_edit_question_type', placement: 'above' },
  questionImages: { id: 'test_edit_question_images', placement: 'above' },
  questionActions: { id: 'test_edit_question_actions', placement: 'above' },
  answerActions: { id: 'test_edit_answer_actions', placement: 'above' },
} as const satisfies Record<string, EditorHint>;

/** The tour the screen starts after its first layout. */
export const editorHintIds: readonly string[] = Object.values(editorHints).map((h) => h.id);

function Hint({ hint, children }: { hint: EditorHint; children: ReactNode }): ReactNode {
  return (
    <div className="velmor-feature-target" data-feature={hint.id}>
      {children}
    </div>
  );
}

export const FeatureTestEditAuthor = ({ children }: { children: ReactNode }): ReactNode => <Hint hint={editorHints.author}>{children}</Hint>;
export const FeatureTestEditVersion = ({ children }: { children: ReactNode }): ReactNode => <Hint hint={editorHints.version}>{children}</Hint>;
export const FeatureTestEditQuestionHelp = ({ children }: { children: ReactNode }): ReactNode => <Hint hint={editorHints.questionHelp}>{children}</Hint>;
export const FeatureTestEditQuestionCategory = ({ children }: { children: ReactNode }): ReactNode => <Hint hint={editorHints.questionCategory}>{children}</Hint>;
export const FeatureTestEditQuestionType = ({ children }: { children: ReactNode }): ReactNode => <Hint hint={editorHints.questionType}>{children}</Hint>;
export const FeatureTestEditQuestionImages = ({ children }: { children: ReactNode }): ReactNode => <Hint hint={editorHints.questionImages}>{children}</Hint>;
export const FeatureTestEditQuestionActions = ({ children }: { children: ReactNode }): ReactNode => <Hint hint={editorHints.questionActions}>{children}</Hint>;
export const FeatureTestEditAnswerActions = ({ children }: { children: ReactNode }): ReactNode => <Hint hint={editorHints.answerActions}>{children}</Hint>;
