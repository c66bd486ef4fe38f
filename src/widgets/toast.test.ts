/*
 * Checks that toasts asked for while nobody listens are kept for the first follower, and that the
 * default duration is 2000 ms.
 */
import { expect, test } from 'vitest';
import { followToasts, showToast, type ToastRequest } from './toast';

test('toasts asked for before the layer listens are shown first, in order, and only once', () => {
  showToast('early one', 5000);
  showToast('early two');
  const seen: ToastRequest[] = [];
  const sub = followToasts((r) => seen.push(r));
  showToast('later');
  sub.unsubscribe();
  const again: ToastRequest[] = [];
  // The first follower emptied the queue, so this one gets nothing.
  followToasts((r) => again.push(r)).unsubscribe();
  expect(seen).toEqual([
    { message: 'early one', duration: 5000 },
    { message: 'early two', duration: 2000 },
    { message: 'later', duration: 2000 },
  ]);
  expect(again).toEqual([]);
});
