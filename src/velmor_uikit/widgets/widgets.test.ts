/*
 * Checks two pieces of plain logic without rendering: the indicator size for a box height, and the
 * callbacks LifecycleTracker runs for a sequence of states.
 */
import { expect, test } from 'vitest';
import { LifecycleTracker, type LifecycleState } from './app_lifecycle_state_listener';
import { progressIndicatorSize } from './progress_indicator';

test.each([
  [60, 30],
  [50, 25],
  [200, 50],
  [100, 50],
])('a loading box of height %d holds an indicator of size %d', (height, size) => {
  expect(progressIndicatorSize(height)).toBe(size);
});

// An inactive state reports whenever it arrives, even as the first one. A paused state reports
// only straight after resumed, so resumed, inactive, paused gives a single inactive.
test.each<[LifecycleState[], string[]]>([
  [['resumed', 'inactive', 'resumed'], ['inactive', 'resume']],
  [['resumed', 'paused', 'resumed'], ['inactive', 'resume']],
  [['resumed', 'inactive', 'paused', 'resumed'], ['inactive', 'resume']],
  [['paused', 'resumed'], ['resume']],
  [['resumed', 'resumed'], []],
  [['inactive', 'paused', 'inactive', 'resumed'], ['inactive', 'inactive', 'resume']],
])('lifecycle %j runs %j', (states, expected) => {
  const ran: string[] = [];
  const tracker = new LifecycleTracker(
    () => ran.push('resume'),
    () => ran.push('inactive'),
  );
  for (const s of states) tracker.onState(s);
  expect(ran).toEqual(expected);
});
