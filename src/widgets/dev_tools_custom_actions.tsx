// The app's own part of the developer tools: test data, resetting the hints, the ad networks'
// debug panels.
import { use, type ReactNode } from 'react';
import { StandInScriptEditor } from '../lib/ads/stand_in/stand_in_script_editor';
import type { DevToolsActions } from './dev_tools_screen';
import { featureMarkKey } from './feature_marks';
import { loadable } from './functions';
import { NoTestsForStatsException } from './test_stats_generator';
import { showToast } from './toast';

/** The hints whose completion "Clear features settings" forgets. */
export const resettableFeatureIds = [
  'fab',
  'stats_all',
  'test_edit_author',
  'test_edit_version',
  'test_edit_question_help',
  'test_edit_question_category',
  'test_edit_question_type',
  'test_edit_question_images',
  'test_edit_question_actions',
  'test_edit_answer_actions',
] as const;

/**
 * The click handler discards this promise, so failures have to be dealt with here or they would
 * surface as unhandled rejections.
 */
async function generateStats(actions: DevToolsActions): Promise<void> {
  try {
    await loadable(() => actions.generateStats());
    // Reached only once the awaited work has succeeded; a rejection jumps past it to the catch.
    showToast('Done');
  } catch (error) {
    // Having no tests to build statistics from is an expected answer, so its message goes to the
    // user and is not recorded. Other errors are recorded without a toast.
    if (error instanceof NoTestsForStatsException) showToast(error.message, 3500);
    else actions.recordError(error);
  }
}

async function clearFeatures(actions: DevToolsActions): Promise<void> {
  try {
    // forgetKeys works on stored keys rather than hint ids, so the ids are mapped through
    // featureMarkKey first.
    await loadable(() => actions.forgetKeys(resettableFeatureIds.map(featureMarkKey)));
    showToast('Done');
  } catch (error) {
    actions.recordError(error);
  }
}

/** `actions` loads the actions (once); the page waits for them in its boundary. */
export function DevToolsCustomActions({ actions: load }: { actions: () => Promise<DevToolsActions> }): ReactNode {
  // Suspends until the promise settles, and a rejection is thrown to the nearest error boundary.
  // load must return the same promise on every call, because a new one per render could keep the
  // component suspended.
  const actions = use(load());
  // Both network buttons share this handler; a failed opening is recorded here, since onClick
  // ignores results.
  const openDebugger = (name: 'AppLovin' | 'Yandex'): void => void actions.openAdDebugger(name).catch((error: unknown) => actions.recordError(error));
  return (
    <div className="velmor-devtools-actions">
      <h2>Dev functions</h2>
      <button type="button" className="velmor-devtools-tile" onClick={() => void generateStats(actions)}>
        Generate test stats
      </button>
      <button type="button" className="velmor-devtools-tile" onClick={() => void clearFeatures(actions)}>
        Clear features settings
      </button>
      <h2 style={{ fontSize: '1.5em' }}>Ads</h2>
      <button type="button" className="velmor-devtools-tile" onClick={() => openDebugger('AppLovin')}>
        Open AppLovin Mediation Debugger
      </button>
      <button type="button" className="velmor-devtools-tile" onClick={() => openDebugger('Yandex')}>
        Open Yandex Mediation Debugger
      </button>
      <StandInScriptEditor />
    </div>
  );
}
