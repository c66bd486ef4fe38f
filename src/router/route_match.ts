// Which route a path opens, and that route's arguments, without rendering anything.
import { matchPath } from 'react-router-dom';
import { TestEditRouteArgs, TestStartRouteArgs, TestStatsRouteArgs, ViewRouteArgs, type PathParams } from './route_args';
import { routeTable, type RouteName } from './routes';

export interface RouteMatch {
  readonly name: RouteName;
  readonly params: PathParams;
}

/** The first route of the table matching `pathname`; null when it opens no route (it is sent home). */
export function matchRoute(pathname: string): RouteMatch | null {
  for (const def of routeTable) {
    const m = matchPath({ path: def.path, end: true }, pathname);
    if (m !== null) return { name: def.name, params: m.params };
  }
  return null;
}

/** The arguments a route reads from its path and query; may throw MissingRouteParameterException. */
export function argsFromPath(name: RouteName, params: PathParams, search: string): unknown {
  const query = new URLSearchParams(search);
  switch (name) {
    case 'TestStartRoute':
      return TestStartRouteArgs.fromPath(params, query);
    case 'ViewRoute':
      return ViewRouteArgs.fromPath(params);
    case 'TestEditRoute':
      return TestEditRouteArgs.fromPath(params);
    case 'TestStatsRoute':
      return TestStatsRouteArgs.fromPath(params);
    default:
      return undefined;
  }
}
