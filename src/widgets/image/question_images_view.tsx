// What a question carries besides its text and answers: its pictures, an answer's picture, its help.
import { IonButton, IonIcon, IonItem, IonLabel } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import type { Answer } from '../../data/entity/answer';
import type { FullQuestion } from '../../data/entity/full_question';
import { AnswerExtensions } from '../../extensions/entity/answer_extensions';
import { QuestionImageExtensions } from '../../extensions/entity/question_image_extensions';
import { PlainText } from '../../velmor_uikit/widgets/plain_text';
import { useFileUrl } from './use_file_url';
import { ZoomableImagesDialog } from './zoomable_images_dialog';
import './image_views.css';

function Thumbnail({ file, alt }: { file: string; alt: string }): ReactNode {
  const url = useFileUrl(file);
  return url === null || url === '' ? <span className="velmor-thumb-missing" aria-label={alt} role="img" /> : <img src={url} alt={alt} draggable={false} />;
}

/** A sideways strip of the question's thumbnails; nothing at all without pictures. */
export function QuestionImagesView({ question }: { question: FullQuestion }): ReactNode {
  const [open, setOpen] = useState<number | null>(null);
  if (question.images.length === 0) return null;
  const count = question.images.length;
  return (
    <>
      <div className="velmor-question-images" data-testid="question-images">
        {question.images.map((image, i) => (
          <IonButton key={image.id} fill="clear" className="velmor-question-image" aria-label={`${i + 1} / ${count}`} onClick={() => setOpen(i)}>
            <Thumbnail file={QuestionImageExtensions.fileThumb(image)} alt={`${i + 1} / ${count}`} />
          </IonButton>
        ))}
      </div>
      {open !== null && (
        <ZoomableImagesDialog files={question.images.map((image) => QuestionImageExtensions.file(image))} index={open} withControls onClose={() => setOpen(null)} />
      )}
    </>
  );
}

/** The answer's thumbnail, or a 10 × 10 box so rows with and without a picture end alike. */
export function AnswerImageView({ answer }: { answer: Answer }): ReactNode {
  const [open, setOpen] = useState(false);
  const file = AnswerExtensions.imageFile(answer);
  const thumb = AnswerExtensions.imageFileThumb(answer);
  if (file === null || thumb === null) return <span className="velmor-answer-image-empty" data-testid="answer-image-empty" />;
  return (
    <>
      <IonButton fill="clear" className="velmor-answer-image" aria-label={answer.content} onClick={(e) => {
        // The row around it may be an answer choice: opening the picture does not answer.
        e.stopPropagation();
        setOpen(true);
      }}>
        <Thumbnail file={thumb} alt={answer.content} />
      </IonButton>
      {open && <ZoomableImagesDialog files={[file]} index={0} withControls={false} onClose={() => setOpen(false)} />}
    </>
  );
}

/** The question's help text with an information mark; nothing when there is no text. */
export function QuestionHelpView({ question }: { question: FullQuestion }): ReactNode {
  const help = question.question.help;
  if (help === null || help === '') return null;
  return (
    <IonItem lines="none" className="velmor-question-help" data-testid="question-help">
      <IonIcon slot="start" icon={informationCircleOutline} aria-hidden="true" />
      <IonLabel className="ion-text-wrap">
        <PlainText text={help} />
      </IonLabel>
    </IonItem>
  );
}
