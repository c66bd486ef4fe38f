// The root stack router: the route table rendered in Ionic's outlet, plus a navigation API
// usable outside React (push messages, the sheet helpers, start-up).
import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonRouterOutlet, IonTitle, IonToolbar, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import { Route, Routes, useLocation, useNavigate, useNavigationType, useParams, type Location, type NavigateFunction, type Params } from 'react-router-dom';
import { BehaviorSubject, Subject } from 'rxjs';
import { t } from '../i18n/strings';
import { useTexts } from '../i18n/texts_context';
import { layerHistory } from '../velmor_router/layer_history';
import { isSafeInternalPath } from '../velmor_router/safe_links';
import { decodedSegment } from './route_args';
import { argsFromPath, matchRoute } from './route_match';
import { routeTable, urlOf, type AppRoute, type RouteArgsMap, type RouteName } from './routes';

/** Builds a route's screen from its decoded, typed arguments. */
export type ScreenBuilder<N extends RouteName = RouteName> = (args: RouteArgsMap[N]) => ReactNode;

export interface CurrentRoute {
  readonly name: RouteName;
  readonly path: string;
}

export class AppRouter {
  private readonly _screens: { [N in RouteName]?: ScreenBuilder<N> } = {};
  private readonly _unreadable = new Map<RouteName, () => void>();
  private _navigate: NavigateFunction | null = null;
  private readonly _queued: Array<(n: NavigateFunction) => void> = [];
  /**
   * Arguments of typed route values, keyed by the token in their history entry, with that entry's
   * history index once it is shown. They go when the browser drops their entry: a push drops every
   * entry from its index on (the forward ones), a replace the one it replaces. Back keeps them, as
   * forward may return to them.
   */
  private readonly _typedArgs = new Map<string, { readonly route: AppRoute; index: number | null }>();
  private _token = 0;
  /** The history index (the route library's `idx`) of the app's first entry; depth counts from it. */
  private _baseIndex: number | null = null;
  private _depth = 0;

  /** The route on screen; screen tracking follows it. */
  readonly current = new BehaviorSubject<CurrentRoute>({ name: 'HomeRoute', path: '/' });
  /** Routes that failed to open and whose screen does not tell the user (a view path without an id). */
  readonly errors = new Subject<unknown>();

  /**
   * Sets the screen a route builds; routes without one show a plain placeholder page.
   * `onUnreadable` tells the user when a URL of the route named nothing and home opened instead.
   */
  setScreen<N extends RouteName>(name: N, build: ScreenBuilder<N>, options: { onUnreadable?: () => void } = {}): void {
    (this._screens as Record<N, ScreenBuilder<N>>)[name] = build;
    if (options.onUnreadable !== undefined) this._unreadable.set(name, options.onUnreadable);
    else this._unreadable.delete(name);
  }

  /**
   * @internal A URL of route `name` was replaced by home because its arguments did not read: the
   * route's screen tells the user, or else the failure is reported.
   */
  onUnreadable(name: RouteName, failure: unknown): void {
    const tell = this._unreadable.get(name);
    if (tell !== undefined) tell();
    else this.errors.next(failure);
  }

  screenOf<N extends RouteName>(name: N): ScreenBuilder<N> | undefined {
    return (this._screens as Partial<Record<N, ScreenBuilder<N>>>)[name];
  }

  push(route: AppRoute): Promise<void> {
    return this._go(urlOf(route), false, route);
  }

  replace(route: AppRoute): Promise<void> {
    return this._go(urlOf(route), true, route);
  }

  /**
   * Leaves `route` as the only page of ours: the pages pushed before it are stepped back over
   * first, so going back from it leaves the app instead of returning to them.
   */
  async replaceAll(route: AppRoute): Promise<void> {
    await layerHistory.settled();
    const depth = this._liveDepth();
    if (depth > 0 && typeof window !== 'undefined') {
      // The entries of open layers lie above the current route's: the step back goes over them
      // too, and the layers get theirs again above the new page.
      const steps = depth + layerHistory.releaseEntries();
      await new Promise<void>((resolve) => {
        window.addEventListener('popstate', () => resolve(), { once: true });
        this._run((navigate) => navigate(-steps));
      });
    }
    await this._go(urlOf(route), true, route);
  }

  /** Follows a path from outside (a push message): only a same-origin path is taken. */
  pushPath(path: string): Promise<boolean> {
    if (!isSafeInternalPath(path)) return Promise.resolve(false);
    return this._go(path, false, undefined).then(() => true);
  }

  /** Back one route; home when there is nothing of ours to go back to. */
  async pop(): Promise<void> {
    await layerHistory.settled();
    // Home takes the place of the route's own entry, below any open layer: replacing a layer's
    // entry would bring the route back when that layer closes.
    if (this._liveDepth() === 0) return this._go('/', true, undefined);
    this._run((navigate) => navigate(-1));
  }

  /** Used by the outlet: the typed arguments of the entry, if it was pushed as a typed value of route `name`. */
  takeArgs<N extends RouteName>(token: unknown, name: N): { found: true; args: RouteArgsMap[N] } | { found: false } {
    const entry = typeof token === 'string' ? this._typedArgs.get(token) : undefined;
    if (entry === undefined || entry.route.name !== name) return { found: false };
    return { found: true, args: entry.route.args as RouteArgsMap[N] };
  }

  /** @internal */
  attach(navigate: NavigateFunction): void {
    this._navigate = navigate;
    for (const run of this._queued.splice(0)) run(navigate);
  }

  /** How many typed route arguments are kept (those of entries still in the history). */
  get typedArgsCount(): number {
    return this._typedArgs.size;
  }

  /** How many routes of ours lie below the current one. */
  get depth(): number {
    return this._depth;
  }

  /**
   * @internal The location shown now, with the history index of its entry. The depth follows the
   * index rather than counting pushes and pops, so entries of layers (which repeat the index of
   * their route) and steps over several entries at once cannot throw it off.
   */
  onLocation(pathname: string, historyIndex: number | null, argsToken: unknown = null, action = 'POP'): void {
    if (historyIndex !== null) {
      this._baseIndex ??= historyIndex;
      this._depth = Math.max(0, historyIndex - this._baseIndex);
      const shown = typeof argsToken === 'string' ? this._typedArgs.get(argsToken) : undefined;
      if (shown !== undefined && shown.index === null) shown.index = historyIndex;
      if (action !== 'POP') {
        for (const [token, entry] of this._typedArgs) {
          if (token !== argsToken && entry.index !== null && entry.index >= historyIndex) this._typedArgs.delete(token);
        }
      }
    }
    if (this.current.value.path === pathname) return;
    const m = matchRoute(pathname);
    this.current.next({ name: m?.name ?? 'HomeRoute', path: pathname });
  }

  /**
   * The depth of the entry the browser is on now. The router hands its location to React in a
   * transition, so `onLocation` may not have seen the latest entry yet; the entry's own index
   * is read straight from the history when there is one.
   */
  private _liveDepth(): number {
    const index = typeof window === 'undefined' ? undefined : (window.history.state as { idx?: unknown } | null)?.idx;
    if (typeof index !== 'number' || this._baseIndex === null) return this._depth;
    return Math.max(0, index - this._baseIndex);
  }

  private async _go(path: string, replace: boolean, route: AppRoute | undefined): Promise<void> {
    // A sheet closed just before (its history entry going back) must settle first, or the
    // browser's back would undo this navigation.
    await layerHistory.settled();
    let state: unknown = null;
    if (route !== undefined && route.args !== undefined) {
      const token = `r${++this._token}`;
      this._typedArgs.set(token, { route, index: null });
      state = { velmorArgs: token };
    }
    await new Promise<void>((resolve) => this._run((navigate) => void layerHistory.navigate(() => navigate(path, { replace, state })).then(resolve)));
  }

  private _run(step: (n: NavigateFunction) => void): void {
    if (this._navigate === null) this._queued.push(step);
    else step(this._navigate);
  }
}

/** A route whose screen is not part of this build yet. */
export function PlaceholderPage({ name }: { name: string }): ReactNode {
  return (
    <IonPage data-route={name}>
      <IonHeader>
        <IonToolbar>
          {name !== 'HomeRoute' && (
            <IonButtons slot="start">
              <IonBackButton defaultHref="/" />
            </IonButtons>
          )}
          <IonTitle>{t.app_name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" />
    </IonPage>
  );
}

/** Path values alike once decoded: the outlet gives them decoded, matching a raw path does not. */
function sameParams(a: Params, b: Params): boolean {
  const keys = (p: Params): string[] => Object.keys(p).filter((k) => p[k] !== undefined).sort();
  const ka = keys(a);
  const kb = keys(b);
  return ka.length === kb.length && ka.every((k, i) => k === kb[i] && decodedSegment(a[k]) === decodedSegment(b[k]));
}

/**
 * The location a page was built for. The outlet keeps pages below the top mounted and shows a
 * new page only after the router's location has moved on, so the router's current location
 * may belong to another entry. A page keeps its own and takes a newer one only when that one
 * opens this same page: the same route with the same path values.
 */
function useOwnLocation(name: RouteName, params: Params): Location {
  const current = useLocation();
  const own = useRef<Location | null>(null);
  const opensThisPage = (): boolean => {
    const m = matchRoute(current.pathname);
    return m !== null && m.name === name && sameParams(m.params, params);
  };
  if (own.current === null) {
    // Built while the router was already elsewhere: only the path values are this page's.
    own.current = opensThisPage() ? current : { pathname: '', search: '', hash: '', state: null, key: '' };
  } else if (own.current.key !== current.key && opensThisPage()) {
    own.current = current;
  }
  return own.current;
}

function RouteScreen<N extends RouteName>({ router, name }: { router: AppRouter; name: N }): ReactNode {
  // The outlet keeps the pages below the top as they were built: a new language builds them again.
  useTexts();
  const params = useParams();
  const location = useOwnLocation(name, params);
  const state = location.state as { velmorArgs?: unknown } | null;
  const typed = router.takeArgs(state?.velmorArgs, name);
  let args: RouteArgsMap[N];
  if (typed.found) args = typed.args;
  else {
    try {
      args = argsFromPath(name, params, location.search);
    } catch {
      // The failure is recorded where the path is replaced by home (the navigation bridge).
      return <IonPage data-route={name} />;
    }
  }
  const build = router.screenOf(name);
  return build !== undefined ? build(args) : <PlaceholderPage name={name} />;
}

function NavigationBridge({ router }: { router: AppRouter }): null {
  const navigate = useNavigate();
  const location = useLocation();
  const action = useNavigationType();
  // Read through a ref: the hook gives a new object on every render.
  const ionRouterNow = useIonRouter();
  const ionRouter = useRef(ionRouterNow);
  ionRouter.current = ionRouterNow;
  const redirected = useRef<string | null>(null);
  useEffect(() => {
    // A path that opens no route, or a route whose arguments do not read from it, is replaced by
    // home, once per history entry. This is done here, on the router's own location, rather than
    // by a route of the outlet: the outlet follows the location later and would repeat the
    // replacement over whatever came after it. It runs before the navigations queued until the
    // router was up, and only while the browser is still on that entry, so a route asked for
    // meanwhile is never replaced.
    // Entries without state of their own (a first load, one pushed by a page script) all share the
    // key "default": the path tells them apart.
    const entry = `${location.key} ${location.pathname}${location.search}`;
    if (redirected.current === entry) return;
    const m = matchRoute(location.pathname);
    let failure: unknown = null;
    if (m !== null) {
      const token = (location.state as { velmorArgs?: unknown } | null)?.velmorArgs;
      if (router.takeArgs(token, m.name).found) return;
      try {
        argsFromPath(m.name, m.params, location.search);
        return;
      } catch (err) {
        failure = err;
      }
      if (window.location.pathname !== location.pathname || window.location.search !== location.search) return;
    } else if (matchRoute(window.location.pathname) !== null) return;
    redirected.current = entry;
    if (m !== null && failure !== null) router.onUnreadable(m.name, failure);
    const path = `${location.pathname}${location.search}`;
    // Home replaces the entry itself, below the entries of open layers (a hint or a sheet that
    // came up meanwhile): replacing a layer's entry would bring the failed entry back, unreplaced,
    // when that layer closes.
    void layerHistory.navigate(() => {
      if (`${window.location.pathname}${window.location.search}` !== path) return;
      if (m === null || failure === null) navigate('/', { replace: true });
      // The outlet has built the failed route's page already; home replaces it as a new root, as
      // the outlet would otherwise bring back a page below it over home.
      else ionRouter.current.navigateRoot('/');
    });
  }, [location.pathname, location.search, location.key, location.state, navigate, router]);
  useEffect(() => router.attach(navigate), [navigate, router]);
  useEffect(() => {
    // Entries of sheets and overlays repeat the location and index of the route below them.
    const index = (window.history.state as { idx?: unknown } | null)?.idx;
    const token = (location.state as { velmorArgs?: unknown } | null)?.velmorArgs ?? null;
    router.onLocation(location.pathname, typeof index === 'number' ? index : null, token, action);
  }, [location.pathname, location.key, action, router]);
  return null;
}

/** The root router view; `children` are layers above the routes (sheets, overlays). */
/**
 * The outlet's swipe-back may start only while no layer is open. A screen with a guard holds a
 * layer, and so does every sheet and dialog, so the swipe never slides away a page that must ask
 * first or a page under a dialog; there back and Escape reach the top layer instead. Set on the
 * element itself, so opening a sheet does not draw the routes again.
 */
function useSwipeBack(outlet: RefObject<HTMLIonRouterOutletElement | null>): void {
  useLayoutEffect(() => {
    const apply = (): void => {
      const allowed = layerHistory.layerCount === 0;
      if (outlet.current !== null && outlet.current.swipeGesture !== allowed) outlet.current.swipeGesture = allowed;
    };
    apply();
    return layerHistory.subscribe(apply);
  }, [outlet]);
}

export function AppRouterView({ router, children }: { router: AppRouter; children?: ReactNode }): ReactNode {
  const outlet = useRef<HTMLIonRouterOutletElement>(null);
  useSwipeBack(outlet);
  return (
    <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
      <NavigationBridge router={router} />
      <IonRouterOutlet ref={outlet}>
        <Routes>
          {routeTable.map((def) => (
            <Route key={def.name} path={def.path} element={<RouteScreen router={router} name={def.name} />} />
          ))}
        </Routes>
      </IonRouterOutlet>
      {children}
    </IonReactRouter>
  );
}
