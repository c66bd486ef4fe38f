// Short messages over the app: anything may ask for one; the root view's toast layer shows them.
// Messages asked for before the layer is up (a failed database upgrade during start-up) wait
// for it instead of being lost.
import { Subject, type Subscription } from 'rxjs';
import { clipText } from '../velmor_utils/clip_text';

export interface ToastRequest {
  readonly message: string;
  /** How long it stays, in milliseconds. */
  readonly duration: number;
}

export const toastRequests = new Subject<ToastRequest>();

const waiting: ToastRequest[] = [];

export function showToast(message: string, duration = 2000): void {
  // Messages may carry a server's or an error's text: a long one is cut.
  const request = { message: clipText(message), duration };
  if (toastRequests.observed) toastRequests.next(request);
  else waiting.push(request);
}

/** For the toast layer: every later request, after the ones that came while nobody listened. */
export function followToasts(listener: (request: ToastRequest) => void): Subscription {
  const sub = toastRequests.subscribe(listener);
  for (const request of waiting.splice(0)) listener(request);
  return sub;
}
