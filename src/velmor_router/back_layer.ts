// One shape for everything that back, Escape and the back gestures must reach first: a screen's
// guard (a selection, a run, unsaved edits), a dialog, a search field. While the layer is up, back
// runs its handler and nothing else moves; the layer stays until its owner closes it (the handler
// may do that, as a dialog does when it dismisses itself, or keep it, as a guard whose question
// was answered with Cancel does).
import { useLayoutEffect, useRef, useState } from 'react';
import { layerHistory, type LayerHistory } from './layer_history';

export interface BackLayer {
  /** Takes the layer and its history entry away; further calls do nothing. */
  close(): void;
}

export function openBackLayer(onBack: () => void, history: LayerHistory = layerHistory): BackLayer {
  const id = history.newId();
  let open = true;
  history.open({
    id,
    dismissible: () => {
      if (open) onBack();
      return false;
    },
    onBack: () => undefined,
  });
  return {
    close: () => {
      if (!open) return;
      open = false;
      history.close(id);
    },
  };
}

/**
 * Holds a back layer while `onBack` is given (null or false: none), from the first layout on;
 * the newest handler is the one called. The returned layer's `close` takes it away at once (a
 * screen that is leaving), before its owner's next render would.
 */
export function useBackLayer(onBack: (() => void) | null | false): BackLayer {
  const handler = useRef(onBack);
  handler.current = onBack;
  const current = useRef<BackLayer | null>(null);
  const [handle] = useState<BackLayer>(() => ({ close: () => current.current?.close() }));
  const active = onBack !== null && onBack !== false;
  useLayoutEffect(() => {
    if (!active) return;
    const layer = openBackLayer(() => {
      const h = handler.current;
      if (h !== null && h !== false) h();
    });
    current.current = layer;
    return () => {
      layer.close();
      if (current.current === layer) current.current = null;
    };
  }, [active]);
  return handle;
}
