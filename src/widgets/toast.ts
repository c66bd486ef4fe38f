// Short messages over the app: anything may ask for one; the root view's toast layer shows them.
import { Subject } from 'rxjs';

export interface ToastRequest {
  readonly message: string;
  /** How long it stays, in milliseconds. */
  readonly duration: number;
}

export const toastRequests = new Subject<ToastRequest>();

export function showToast(message: string, duration = 2000): void {
  toastRequests.next({ message, duration });
}
