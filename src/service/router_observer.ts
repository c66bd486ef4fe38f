// Reports every page change to analytics as the current screen. Screen names are the route
// table's own names: a minified build keeps no component names to report.
import type { Observable, Subscription } from 'rxjs';
import type { IAnalytics } from '../velmor_logger/logger';

/** A route as the observer sees it. Sheets and dialogs are not page routes. */
export interface ObservedRoute {
  readonly name: string | null;
  /** The view the page shows; the route's name stands in for it in the web build. */
  readonly screenClass?: string;
  readonly isPage: boolean;
}

export class RouterObserver {
  constructor(
    readonly analytics: IAnalytics,
    readonly listeners: Map<string, unknown> = new Map(),
  ) {}

  didPush(route: ObservedRoute, _previousRoute?: ObservedRoute | null): void {
    this._sendScreenView(route);
  }

  didPop(route: ObservedRoute, previousRoute: ObservedRoute | null): void {
    if (route.name !== null && previousRoute !== null) this._sendScreenView(previousRoute);
  }

  didReplace(newRoute: ObservedRoute | null): void {
    if (newRoute !== null) this._sendScreenView(newRoute);
  }

  /** Follows a router's current page: each change is reported once. */
  follow(current: Observable<{ readonly name: string; readonly path: string }>): Subscription {
    let last: string | null = null;
    return current.subscribe((route) => {
      const key = `${route.name} ${route.path}`;
      if (key === last) return;
      last = key;
      this.didPush({ name: route.name, isPage: true });
    });
  }

  private _sendScreenView(route: ObservedRoute): void {
    if (!route.isPage || route.name === null) return;
    void this.analytics.setCurrentScreen(route.name, route.screenClass ?? route.name);
  }
}
