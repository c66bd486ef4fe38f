// Starts the editor's hint tour once the screen has its form; the tour ends with the screen.
import { useEffect } from 'react';
import { useAppFeatureHints } from '../../../widgets/feature/app_feature_hints_context';
import { editorHintIds } from './feature_test_edit';

export function useEditorTour(ready: boolean): void {
  const { discovery } = useAppFeatureHints();
  useEffect(() => {
    if (!ready) return;
    void discovery.start(editorHintIds);
    return () => discovery.stop();
  }, [ready, discovery]);
}
