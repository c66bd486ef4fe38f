// The heart button shown with every question on the test screen and in the viewer.
import { IonButton, IonIcon } from '@ionic/react';
import { heart, heartOutline } from 'ionicons/icons';
import { useContext, useEffect, useState, type ReactNode } from 'react';
import { t } from '../../i18n/strings';
import { AppServicesContext } from '../../ui/app/app_services';
import { useRead } from '../../velmor_bloc/use_read';
import { AppProgressIndicator } from '../../velmor_uikit/widgets/progress_indicator';
import { QuestionFavoriteToggleModel, type FavoriteWriter } from './question_favorite_toggle_model';

export interface QuestionFavoriteToggleProps {
  readonly questionId: number;
  /** Read once, when the toggle is made; later values from the parent are not taken over. */
  readonly isFavorite: boolean;
  readonly onChanged: (value: boolean) => void;
  /** Writes the flag: the screen's view model, else the favourites the root view hands down. */
  readonly favorites?: FavoriteWriter;
}

const noFavorites: FavoriteWriter = {
  updateFavorite: () => Promise.reject(new Error('No favourites service above this toggle')),
};

export function QuestionFavoriteToggle({ questionId, isFavorite, onChanged, favorites }: QuestionFavoriteToggleProps): ReactNode {
  const fromRoot = useContext(AppServicesContext)?.questionFavorites;
  const writer = favorites ?? fromRoot ?? noFavorites;
  const [model] = useState(() => new QuestionFavoriteToggleModel(questionId, isFavorite, () => writer));
  useEffect(() => () => void model.close(), [model]);
  const state = useRead(model);
  if (state.busy) {
    return (
      <IonButton fill="clear" size="small" disabled aria-label={t.favorite} className="velmor-favorite-toggle" data-busy="true">
        <AppProgressIndicator size={18} />
      </IonButton>
    );
  }
  return (
    <IonButton
      fill="clear"
      size="small"
      color="danger"
      title={t.favorite}
      aria-label={t.favorite}
      aria-pressed={state.value}
      data-favorite={String(state.value)}
      className="velmor-favorite-toggle"
      onClick={() => void model.toggle(onChanged)}
    >
      <IonIcon slot="icon-only" icon={state.value ? heart : heartOutline} style={{ fontSize: 18 }} aria-hidden="true" />
    </IonButton>
  );
}
