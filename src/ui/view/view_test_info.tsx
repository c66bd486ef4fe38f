// The viewer's sheet about the test: its author (addresses as links), version and dates.
import { IonItem, IonLabel } from '@ionic/react';
import type { ReactNode } from 'react';
import type { FullTest } from '../../data/entity/full_test';
import { t } from '../../i18n/strings';
import { DateTimeUtil } from '../../utils/date_time';
import { SheetContent } from '../../velmor_router/adaptive_router';
import { TextPieces } from '../../velmor_uikit/widgets/linkified_text';
import { linkPieces } from './text_links';

/**
 * A span, not a block element, because InfoRow puts its children inside a paragraph. The text is
 * cut into pieces by linkPieces and drawn by TextPieces, so addresses become links within the
 * running text.
 */
function AuthorText({ text }: { text: string }): ReactNode {
  return (
    <span className="velmor-selectable">
      <TextPieces pieces={linkPieces(text)} />
    </span>
  );
}

/**
 * Children land inside a paragraph, so pass only text or inline elements; a block element there is
 * invalid HTML.
 */
function InfoRow({ title, children }: { title: string; children: ReactNode }): ReactNode {
  return (
    <IonItem lines="none" className="velmor-view-info-row">
      <IonLabel className="ion-text-wrap">
        <h3>{title}</h3>
        <p className="velmor-selectable">{children}</p>
      </IonLabel>
    </IonItem>
  );
}

/**
 * The author and the update date may be absent and then show a dash, so their rows stay in place;
 * an empty author string counts as absent too. The creation date is formatted without such a
 * check, so it has to be present.
 */
export function ViewTestInfo({ test }: { test: FullTest }): ReactNode {
  const row = test.test;
  return (
    <SheetContent>
      <div className="velmor-view-info" data-testid="view-test-info">
        <InfoRow title={t.test_author}>{row.author === null || row.author === '' ? '-' : <AuthorText text={row.author} />}</InfoRow>
        <div className="velmor-view-info-facts">
          <InfoRow title={t.version}>{String(row.version)}</InfoRow>
          <InfoRow title={t.date_created}>{DateTimeUtil.toDateTimeString(row.createdAt)}</InfoRow>
          <InfoRow title={t.date_updated}>{row.updatedAt === null ? '-' : DateTimeUtil.toDateTimeString(row.updatedAt)}</InfoRow>
        </div>
      </div>
    </SheetContent>
  );
}
