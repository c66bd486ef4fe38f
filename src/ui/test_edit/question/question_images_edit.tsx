// The pictures of one question: a horizontal strip after a fixed add button, reordered by
// dragging (or from the keyboard: space, arrows, space), removed after a confirmation.
import { closestCenter, DndContext, KeyboardSensor, MouseSensor, TouchSensor, useSensor, useSensors, type DragEndEvent } from '@dnd-kit/core';
import { horizontalListSortingStrategy, SortableContext, sortableKeyboardCoordinates, useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { createGesture, IonButton, IonIcon } from '@ionic/react';
import { closeOutline, imagesOutline } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import type { QuestionDtoPair, QuestionImageDtoPair } from '../../../data/dto/pair/test_dto_pair';
import { t } from '../../../i18n/strings';
import { useFileUrl } from '../../../widgets/image/use_file_url';
import { convertPickedImages } from '../answer/answers_list_edit';
import { FeatureTestEditQuestionImages } from '../feature/feature_test_edit';
import { keyOf } from '../question_group/question_groups_edit_dialog';
import { useEditorLog, useRebuild, useTestEdit } from '../test_edit_context';
import { CollapsiblePanel } from '../widgets/collapsible_panel';
import { pickImages, useConfirm } from '../widgets/edit_dialogs';
import { useBytesUrl } from '../widgets/image_bytes_url';

/** How long a finger rests on a picture before it lifts for a move. */
const longPressMs = 500;

/**
 * A sideways pan that starts on the strip scrolls the strip: the strip claims it before the
 * question row's swipe can, so the row's pane stays shut while the pictures pass by.
 */
function useStripOwnsSidewaysPans(el: HTMLDivElement | null): void {
  useEffect(() => {
    if (el === null) return;
    const gesture = createGesture({
      el,
      gestureName: 'velmor-image-strip',
      // Above the row's swipe (100): the gesture controller gives the pan to the higher one.
      gesturePriority: 110,
      direction: 'x',
      threshold: 0,
      passive: true,
      canStart: () => el.scrollWidth > el.clientWidth,
      onMove: () => {},
    });
    gesture.enable(true);
    return () => gesture.destroy();
  }, [el]);
}

export function QuestionImagesEdit({ question }: { question: QuestionDtoPair }): ReactNode {
  const rebuild = useRebuild();
  const { controller } = useTestEdit();
  const logInfo = useEditorLog();
  // A finger pans the strip; only a press held still lifts a picture. The mouse lifts one after a
  // shorter hold; the keyboard with space on a picture.
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { delay: 250, tolerance: 5 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: longPressMs, tolerance: 8 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  // The strip is drawn only while its panel is open.
  const [strip, setStrip] = useState<HTMLDivElement | null>(null);
  useStripOwnsSidewaysPans(strip);
  const images = question.images;
  const ids = images.map((i) => keyOf(i));
  const addImages = async (): Promise<void> => {
    logInfo('Question add image click');
    const files = await pickImages();
    if (files === undefined || files.length === 0) return;
    const bytes = await convertPickedImages(controller, files);
    if (bytes === null) return;
    question.addImages(bytes);
    rebuild();
    logInfo(`Added ${question.images.length} question images`);
  };
  const removeImage = (image: QuestionImageDtoPair): void => {
    const position = image.dto.position;
    question.removeImage(image);
    rebuild();
    logInfo(`Question ${question.dto.position} image ${position} removed`);
  };
  const onDragEnd = (e: DragEndEvent): void => {
    if (e.over === null || e.active.id === e.over.id) return;
    const from = ids.indexOf(Number(e.active.id));
    const to = ids.indexOf(Number(e.over.id));
    if (from < 0 || to < 0) return;
    question.reorderImage(from, to);
    rebuild();
  };
  const panel = (
    <CollapsiblePanel header={t.images_amount({ amount: images.length })} className="velmor-images-panel">
      <div ref={setStrip} className="velmor-image-strip">
        <IonButton fill="clear" className="velmor-image-add" aria-label={t.add_images} title={t.add_images} onClick={() => void addImages()}>
          <IonIcon icon={imagesOutline} slot="icon-only" aria-hidden="true" />
        </IonButton>
        {images.length === 0 ? (
          <span className="velmor-image-none">{t.no_images}</span>
        ) : (
          <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
            <SortableContext items={ids} strategy={horizontalListSortingStrategy}>
              {images.map((image, i) => (
                <QuestionImageEdit key={ids[i]} id={ids[i]!} image={image} onRemove={() => removeImage(image)} />
              ))}
            </SortableContext>
          </DndContext>
        )}
      </div>
    </CollapsiblePanel>
  );
  return <FeatureTestEditQuestionImages enabled={question.dto.position === 0}>{panel}</FeatureTestEditQuestionImages>;
}

export function QuestionImageEdit({ id, image, onRemove }: { id: number; image: QuestionImageDtoPair; onRemove: () => void }): ReactNode {
  const confirm = useConfirm();
  const logInfo = useEditorLog();
  const { attributes, listeners, setNodeRef, transform, transition } = useSortable({ id });
  const bytesUrl = useBytesUrl(image.dto.bytes);
  const fileUrl = useFileUrl(image.dto.bytes === null ? image.dto.fileThumb : null);
  const url = bytesUrl ?? fileUrl;
  const remove = async (): Promise<void> => {
    logInfo('Question image remove click');
    if (await confirm({ title: t.delete_confirmation, destructive: true })) onRemove();
  };
  return (
    <div
      ref={setNodeRef}
      className="velmor-image-thumb"
      data-position={image.dto.position}
      style={{ transform: CSS.Transform.toString(transform), transition }}
      {...attributes}
      {...listeners}
      aria-label={String(image.dto.position + 1)}
    >
      {url !== null && url !== '' && <img src={url} alt="" draggable={false} />}
      <button
        type="button"
        className="velmor-image-remove"
        aria-label={t.delete}
        title={t.delete}
        onPointerDown={(e) => e.stopPropagation()}
        onKeyDown={(e) => e.stopPropagation()}
        onClick={() => void remove()}
      >
        <IonIcon icon={closeOutline} aria-hidden="true" />
      </button>
    </div>
  );
}
