// Ionic's own overlays (alerts, action sheets, pickers, the lists of selects) are layers like the
// sheets: each holds a back layer from the moment it starts presenting until it is gone, and back
// or Escape dismisses it as its Cancel does. The sheets are Ionic modals with layers of their own.
import { openBackLayer, type BackLayer } from './back_layer';
import { layerHistory, type LayerHistory } from './layer_history';

const kinds = ['Alert', 'ActionSheet', 'Popover'] as const;

interface DismissableOverlay extends HTMLElement {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

export function watchOverlayLayers(doc: Document = document, history: LayerHistory = layerHistory): () => void {
  const layers = new Map<EventTarget, BackLayer>();
  const onWillPresent = (e: Event): void => {
    const el = e.target as DismissableOverlay | null;
    if (el === null || layers.has(el)) return;
    layers.set(
      el,
      openBackLayer(() => void el.dismiss(undefined, 'cancel'), history),
    );
  };
  const onDidDismiss = (e: Event): void => {
    const el = e.target;
    if (el === null) return;
    layers.get(el)?.close();
    layers.delete(el);
  };
  for (const kind of kinds) {
    doc.addEventListener(`ion${kind}WillPresent`, onWillPresent);
    doc.addEventListener(`ion${kind}DidDismiss`, onDidDismiss);
  }
  return () => {
    for (const kind of kinds) {
      doc.removeEventListener(`ion${kind}WillPresent`, onWillPresent);
      doc.removeEventListener(`ion${kind}DidDismiss`, onDidDismiss);
    }
    for (const layer of layers.values()) layer.close();
    layers.clear();
  };
}
