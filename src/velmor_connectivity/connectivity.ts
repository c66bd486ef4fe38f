// Whether the device is offline. On the web the only report is the browser's online flag.
import { fromEvent, map, merge, Observable, startWith } from 'rxjs';

export type ConnectivityResult = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

/** Offline only when the report is exactly one result and that result is "none". */
export function isNoneReport(results: readonly ConnectivityResult[]): boolean {
  return results.length === 1 && results[0] === 'none';
}

function currentReport(): ConnectivityResult[] {
  const online = typeof navigator === 'undefined' || navigator.onLine !== false;
  return online ? ['other'] : ['none'];
}

export class Connectivity {
  static check(): Promise<ConnectivityResult[]> {
    return Promise.resolve(currentReport());
  }

  static async isNone(): Promise<boolean> {
    return isNoneReport(await Connectivity.check());
  }

  /** The report now and after every online/offline change of the page. */
  static changes(): Observable<ConnectivityResult[]> {
    if (typeof window === 'undefined') return new Observable((s) => s.next(currentReport()));
    return merge(fromEvent(window, 'online'), fromEvent(window, 'offline')).pipe(
      map(() => currentReport()),
      startWith(currentReport()),
    );
  }
}
