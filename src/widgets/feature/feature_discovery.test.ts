// The hints' run phase: what a driver of the page reads to know whether a hint is coming.
import { firstValueFrom, filter } from 'rxjs';
import { expect, test } from 'vitest';
import { FeatureDiscovery, memoryFeatureMarks, type FeatureHint, type FeatureRunPhase } from './feature_discovery';

const hint = (id: string): FeatureHint => ({ id, title: () => id, description: () => '' });
/**
 * The phase subject replays its current value, so this resolves even when the wanted phase has
 * already been reached.
 */
const phaseIs = (d: FeatureDiscovery<string>, kind: FeatureRunPhase['kind']) => firstValueFrom(d.phase.pipe(filter((p) => p.kind === kind)));

/**
 * Controls are plain strings here, so no DOM is needed: a control counts as visible once its id is
 * in the set. The log starts with "0:idle" because subscribing delivers the current phase at once.
 */
function setUp(done: string[] = []) {
  const visible = new Set<string>();
  const discovery = new FeatureDiscovery<string>(memoryFeatureMarks(done), { isVisible: (e) => visible.has(e), pollMs: 2 });
  discovery.register(hint('fab'), () => 'fab');
  discovery.register(hint('stats'), () => 'stats');
  const kinds: string[] = [];
  discovery.phase.subscribe((p) => kinds.push(`${p.runs}:${p.kind}`));
  return { discovery, visible, kinds };
}

test('a run goes from checking through waiting for its control to showing, and ends idle', async () => {
  const { discovery, visible, kinds } = setUp();
  const run = discovery.start(['fab']);
  await phaseIs(discovery, 'waiting');
  // Changing the set wakes nothing; the run finds the control at its next poll, 2 ms later at the
  // earliest.
  visible.add('fab');
  await phaseIs(discovery, 'showing');
  expect(discovery.active.value?.hint.id).toBe('fab');
  discovery.complete();
  expect(await run).toBe('finished');
  // The second "1:checking" covers saving the mark after complete(), before the run ends.
  expect(kinds).toEqual(['0:idle', '1:checking', '1:waiting', '1:showing', '1:checking', '1:idle']);
});

// With both marks done nothing is pending, so the loop is skipped. In the other case both controls
// are visible from the start, so "waiting" never appears, and dismissing "fab" means "stats" is
// not reached.
test.each([
  ['everything done: straight to idle', ['fab', 'stats'], ['0:idle', '1:checking', '1:idle']],
  ['a tap beside the hint ends the run', [], ['0:idle', '1:checking', '1:showing', '1:idle']],
])('%s', async (_, done, expected) => {
  const { discovery, visible, kinds } = setUp(done);
  visible.add('fab');
  visible.add('stats');
  const run = discovery.start(['fab', 'stats']);
  if (done.length === 0) {
    await phaseIs(discovery, 'showing');
    discovery.dismiss();
  }
  await run;
  expect(kinds).toEqual(expected);
});

test('a replaced run leaves the phase to the new run; stop ends it idle', async () => {
  const { discovery, visible, kinds } = setUp();
  const first = discovery.start(['fab']);
  await phaseIs(discovery, 'waiting');
  // Starting again wakes the first run's poll; it sees that run 1 is no longer current and returns
  // without setting idle.
  const second = discovery.start(['stats']);
  expect(await first).toBe('replaced');
  await phaseIs(discovery, 'waiting');
  expect(discovery.phase.value).toEqual({ runs: 2, kind: 'waiting' });
  // stop() makes the run stale but leaves the count of started runs at 2.
  discovery.stop();
  expect(await second).toBe('replaced');
  visible.add('stats');
  expect(discovery.phase.value).toEqual({ runs: 2, kind: 'idle' });
  expect(kinds).toEqual(['0:idle', '1:checking', '1:waiting', '2:checking', '2:waiting', '2:idle']);
});
