// Choosing a question's type in a sheet: the choice takes effect only on Save.
import { IonButton, IonItem, IonRadio, IonRadioGroup } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import type { QuestionDtoPair } from '../../../data/dto/pair/test_dto_pair';
import { QuestionType } from '../../../data/enum/question_type';
import { questionTypeToTranslatedString } from '../../../extensions/enum/question_type_extensions';
import { t } from '../../../i18n/strings';
import { SheetContent, type SheetHandle } from '../../../velmor_router/adaptive_router';

export function QuestionTypeSelectRadio({ question, onChanged }: { question: QuestionDtoPair; onChanged: (type: QuestionType) => void }): ReactNode {
  const [value, setValue] = useState<QuestionType>(question.dto.type);
  return (
    <IonRadioGroup
      name="type"
      value={value}
      onIonChange={(e) => {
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
  const [selected, setSelected] = useState<QuestionType>(question.dto.type);
  return (
    <SheetContent
      actions={[
        <IonButton key="cancel" expand="block" fill="outline" onClick={() => sheet.close()}>
          {t.cancel}
        </IonButton>,
        <IonButton key="save" expand="block" onClick={() => sheet.close(selected)}>
          {t.save}
        </IonButton>,
      ]}
    >
      <QuestionTypeSelectRadio question={question} onChanged={setSelected} />
    </SheetContent>
  );
}
