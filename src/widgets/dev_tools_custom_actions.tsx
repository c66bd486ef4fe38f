// The app's own part of the developer tools: test data, resetting the hints, the ad networks'
// debug panels.
import type { ReactNode } from 'react';
import { AppInitializer } from '../core/init/app_initializer';
import { Tokens } from '../di/tokens';
import { StandInScriptEditor } from '../lib/ads/stand_in/stand_in_script_editor';
import { featureMarkKey } from './feature_marks';
import { loadable } from './functions';
import { generateTestStats, NoTestsForStatsException } from './test_stats_generator';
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

function reportUncaught(error: unknown): void {
  if (!AppInitializer.onError(error)) {
    queueMicrotask(() => {
      throw error;
    });
  }
}

async function generateStats(): Promise<void> {
  const registry = AppInitializer.registry;
  try {
    await loadable(() =>
      generateTestStats({
        database: registry.get(Tokens.Database),
        tests: registry.get(Tokens.ITestRepository),
        stats: registry.get(Tokens.ITestStatRepository),
        random: registry.get(Tokens.Random),
      }),
    );
    showToast('Done');
  } catch (error) {
    if (error instanceof NoTestsForStatsException) showToast(error.message, 3500);
    else reportUncaught(error);
  }
}

async function clearFeatures(): Promise<void> {
  const storage = AppInitializer.registry.get(Tokens.IStorage);
  try {
    await loadable(async () => {
      for (const id of resettableFeatureIds) await storage.remove(featureMarkKey(id));
    });
    showToast('Done');
  } catch (error) {
    reportUncaught(error);
  }
}

async function openDebugger(name: 'AppLovin' | 'Yandex'): Promise<void> {
  const controller = AppInitializer.registry.get(Tokens.IAdController) as { getAdapter?: (n: string) => { openDebugPanel(): Promise<void> } | null | undefined };
  const adapter = controller.getAdapter?.(name);
  if (adapter !== null && adapter !== undefined) await adapter.openDebugPanel();
}

export function DevToolsCustomActions(): ReactNode {
  return (
    <div className="velmor-devtools-actions">
      <h2>Dev functions</h2>
      <button type="button" className="velmor-devtools-tile" onClick={() => void generateStats()}>
        Generate test stats
      </button>
      <button type="button" className="velmor-devtools-tile" onClick={() => void clearFeatures()}>
        Clear features settings
      </button>
      <h2 style={{ fontSize: '1.5em' }}>Ads</h2>
      <button type="button" className="velmor-devtools-tile" onClick={() => void openDebugger('AppLovin').catch(reportUncaught)}>
        Open AppLovin Mediation Debugger
      </button>
      <button type="button" className="velmor-devtools-tile" onClick={() => void openDebugger('Yandex').catch(reportUncaught)}>
        Open Yandex Mediation Debugger
      </button>
      <StandInScriptEditor />
    </div>
  );
}
