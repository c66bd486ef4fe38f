// Starts the editor's hint tour once the screen has its form.
import { useEffect } from 'react';
import { editorHintIds } from './feature_test_edit';

export type TourStarter = (ids: readonly string[]) => (() => void) | void;

/** Set where the hint kit is available; without it the tour does nothing. */
export const EditorTour: { start: TourStarter | null } = { start: null };

export function useEditorTour(ready: boolean): void {
  useEffect(() => {
    if (!ready || EditorTour.start === null) return;
    const stop = EditorTour.start(editorHintIds);
    return () => stop?.();
  }, [ready]);
}
