/*
 * Checks how the compound checker joins single conditions, both as a one-time answer and as a
 * stream. The answer asks the checkers in order and stops at the first no, while the stream
 * combines the latest value of each one. The two can therefore disagree, as they do for
 * connectivity. Conditions are passed in as functions, so no real platform or network state is
 * read.
 */
import { BehaviorSubject, skip } from 'rxjs';
import { expect, test, vi } from 'vitest';
import { AdsEnabledCheckerCompound, AdsEnabledCheckerConnectivity, AdsEnabledCheckerEnv, AdsEnabledCheckerLazy, type IAdsEnabledChecker } from './ads_enabled_checker';

function switchable(initial: boolean): IAdsEnabledChecker & { set(v: boolean): void } {
  // One subject feeds both the answer and the stream, so `set` changes them together.
  const s = new BehaviorSubject(initial);
  return { isEnabled: async () => s.value, isEnabledStream: s.asObservable(), set: (v) => s.next(v) };
}

test('offline, the connectivity checker says no while its stream still holds true', async () => {
  const compound = new AdsEnabledCheckerCompound([new AdsEnabledCheckerConnectivity(async () => true)]);
  expect(await compound.isEnabled()).toBe(false);
  const values: boolean[] = [];
  compound.isEnabledStream.subscribe((v) => values.push(v));
  expect(values).toEqual([true]);
});

test('on a desktop system the connectivity question is never asked', async () => {
  const isNone = vi.fn(async () => false);
  // The order matters: the desktop checker already says no, so the loop returns before reaching
  // the second one.
  const compound = new AdsEnabledCheckerCompound([new AdsEnabledCheckerEnv(() => true), new AdsEnabledCheckerConnectivity(isNone)]);
  expect(await compound.isEnabled()).toBe(false);
  expect(isNone).not.toHaveBeenCalled();
});

test('an empty list says yes', async () => {
  expect(await new AdsEnabledCheckerCompound([]).isEnabled()).toBe(true);
});

test('the compound stream changes only with the no-ads condition: listeners skipping the first value hear starts and ends', async () => {
  const period = switchable(true);
  const compound = new AdsEnabledCheckerCompound([new AdsEnabledCheckerEnv(() => false), new AdsEnabledCheckerConnectivity(async () => false), new AdsEnabledCheckerLazy(() => period)]);
  const heard: boolean[] = [];
  // `skip(1)` drops the value given on subscribing. This subscription stays open, which keeps the
  // shared stream connected for the late listener below.
  compound.isEnabledStream.pipe(skip(1)).subscribe((v) => heard.push(v));
  period.set(false);
  expect(await compound.isEnabled()).toBe(false);
  period.set(true);
  expect(heard).toEqual([false, true]);
  // A late listener gets the latest value at once.
  const late: boolean[] = [];
  compound.isEnabledStream.subscribe((v) => late.push(v)).unsubscribe();
  expect(late).toEqual([true]);
});

test('the lazy condition is looked up on first use, not when the compound is built', async () => {
  const find = vi.fn(() => switchable(true));
  const compound = new AdsEnabledCheckerCompound([new AdsEnabledCheckerLazy(find)]);
  // Building the compound stores the checkers without reading their streams, which would trigger
  // the lookup.
  expect(find).not.toHaveBeenCalled();
  expect(await compound.isEnabled()).toBe(true);
  expect(find).toHaveBeenCalledTimes(1);
});

test('an error of a checker ends the answer with that error', async () => {
  const boom = new Error('checker broke');
  const compound = new AdsEnabledCheckerCompound([{ isEnabled: () => Promise.reject(boom), isEnabledStream: new BehaviorSubject(true) }]);
  await expect(compound.isEnabled()).rejects.toBe(boom);
});
