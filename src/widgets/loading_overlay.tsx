// The blocking loading overlay. While it is up the browser's back button does nothing: it holds
// a non-dismissible layer in the history.
import type { ReactNode } from 'react';
import { BehaviorSubject } from 'rxjs';
import { t } from '../i18n/strings';
import { layerHistory, type LayerHistory } from '../velmor_router/layer_history';
import { AppProgressIndicator } from '../velmor_uikit/widgets/progress_indicator';
import './widgets.css';
import { useRead } from '../velmor_bloc/use_read';

/**
 * Each show() adds one id, used both for the history layer and in the shown list, so the two have
 * to be changed together.
 */
export class LoadingOverlayController {
  readonly shown = new BehaviorSubject<readonly number[]>([]);
  constructor(private readonly _history: LayerHistory = layerHistory) {}

  show(): number {
    const id = this._history.newId();
    this._history.open({ id, dismissible: () => false, onBack: () => undefined });
    // A new array is emitted instead of pushing into the old one, so a list already handed to a
    // reader never changes under it.
    this.shown.next([...this.shown.value, id]);
    return id;
  }

  /** Removes every overlay. */
  hideAll(): void {
    // Closes the layers of all show() calls: after two calls the list holds two ids and one
    // hideAll() empties it.
    for (const id of this.shown.value) this._history.close(id);
    this.shown.next([]);
  }

  get isShown(): boolean {
    return this.shown.value.length > 0;
  }
}

export const loadingOverlay = new LoadingOverlayController();

export function LoadingOverlayHost(): ReactNode {
  // Reads the shared controller only, and draws one indicator however many ids are in the list.
  const shown = useRead(loadingOverlay.shown);
  if (shown.length === 0) return null;
  return (
    <div className="velmor-loading-overlay" aria-busy="true" aria-live="polite">
      <AppProgressIndicator size={40} label={t.loading} />
    </div>
  );
}
