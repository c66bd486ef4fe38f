// Which route a path opens, and that route's arguments, without rendering anything.
import { matchPath } from 'react-router-dom';
import type { PathParams } from './route_args';
import { routeDefinitions, routeTable, type AppRoute, type RouteArgsMap, type RouteDefinition, type RouteName } from './routes';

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
export function argsFromPath<N extends RouteName>(name: N, params: PathParams, search: string): RouteArgsMap[N] {
  return (routeDefinitions[name] as RouteDefinition<N>).decode(params, new URLSearchParams(search));
}

/**
 * The route a URL (path and query) opens; null when its path opens none. May throw
 * MissingRouteParameterException when the path is a route's but its arguments do not read.
 */
export function routeOfUrl(url: string): AppRoute | null {
  const u = new URL(url, 'https://app.invalid');
  const m = matchRoute(u.pathname);
  if (m === null) return null;
  return { name: m.name, args: argsFromPath(m.name, m.params, u.search) } as AppRoute;
}
