// Choosing a question's type in a sheet: the choice takes effect only on Save.
import { IonItem, IonRadio, IonRadioGroup } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import type { QuestionDtoPair } from '../../../data/dto/pair/test_dto_pair';
import { QuestionType } from '../../../data/enum/question_type';
import { questionTypeToTranslatedString } from '../../../extensions/enum/question_type_extensions';
import { SheetContent, type SheetHandle } from '../../../velmor_router/adaptive_router';
import { cancelSaveActions } from '../../../widgets/cancel_save_actions';

/**
 * The picked value is held here as well as passed to onChanged, so the radio moves at once while
 * question.dto.type stays untouched. The dto seeds this state on mount only; a later change to it
 * would not move the radio.
 */
export function QuestionTypeSelectRadio({ question, onChanged }: { question: QuestionDtoPair; onChanged: (type: QuestionType) => void }): ReactNode {
  const [value, setValue] = useState<QuestionType>(question.dto.type);
  return (
    <IonRadioGroup
      name="type"
      value={value}
      onIonChange={(e) => {
        // The cast holds because every radio below takes its value from QuestionType.values.
        const type = e.detail.value as QuestionType;
        setValue(type);
        onChanged(type);
      }}
    >
      {QuestionType.values.map((type) => (
        <IonItem key={type} lines="none">
          <IonRadio value={type} labelPlacement="end" justify="start">
            {questionTypeToTranslatedString(type)}
          </IonRadio>
        </IonItem>
      ))}
    </IonRadioGroup>
  );
}

export function QuestionTypeSelectDialog({ question, sheet }: { question: QuestionDtoPair; sheet: SheetHandle<QuestionType> }): ReactNode {
  // Seeded with the current type, so Save without a pick closes with that same type, which
  // selectType in QuestionEditForm ignores as no change. Cancel closes with no value.
  const [selected, setSelected] = useState<QuestionType>(question.dto.type);
  return (
    <SheetContent
      actions={cancelSaveActions(() => sheet.close(), () => sheet.close(selected))}
    >
      <QuestionTypeSelectRadio question={question} onChanged={setSelected} />
    </SheetContent>
  );
}
