// The route table: every screen is a named route with a path pattern, the type of its arguments,
// and the one encoder of those arguments into a URL and the one decoder back. Names are explicit
// because a minified build loses component names, and analytics reports screens by them.
import {
  MissingRouteParameterException,
  TestEditRouteArgs,
  TestStartRouteArgs,
  TestStatsRouteArgs,
  ViewRouteArgs,
  decodedSegment,
  idsText,
  parseWholeNumber,
  type PathParams,
  type TestRunType,
} from './route_args';

export const RouteName = {
  HomeRoute: 'HomeRoute',
  ViewRoute: 'ViewRoute',
  TestAddRoute: 'TestAddRoute',
  TestStatsAllRoute: 'TestStatsAllRoute',
  TestEditRoute: 'TestEditRoute',
  TestStatsRoute: 'TestStatsRoute',
  TestStartRoute: 'TestStartRoute',
  SettingsRoute: 'SettingsRoute',
  AboutRoute: 'AboutRoute',
  AdsBlockerDetectedRoute: 'AdsBlockerDetectedRoute',
} as const;
export type RouteName = (typeof RouteName)[keyof typeof RouteName];

/** The arguments each route is opened with; `undefined` for the routes without any. */
export interface RouteArgsMap {
  HomeRoute: undefined;
  ViewRoute: ViewRouteArgs;
  TestAddRoute: undefined;
  TestStatsAllRoute: undefined;
  TestEditRoute: TestEditRouteArgs;
  TestStatsRoute: TestStatsRouteArgs;
  TestStartRoute: TestStartRouteArgs;
  SettingsRoute: undefined;
  AboutRoute: undefined;
  AdsBlockerDetectedRoute: undefined;
}
export type RouteArgs<N extends RouteName> = RouteArgsMap[N];

export interface RouteDefinition<N extends RouteName = RouteName> {
  readonly name: N;
  /** The pattern the router matches paths against. */
  readonly path: string;
  /** The URL (path and query) that opens this route with `args`. */
  encode(args: RouteArgsMap[N]): string;
  /**
   * The arguments from a matched path's values and its query, in any form the app has written.
   * Throws MissingRouteParameterException when they name nothing to open.
   */
  decode(params: PathParams, query: URLSearchParams): RouteArgsMap[N];
}

/** "", blanks only and "0" mean the list is not given. */
function isAbsentList(text: string): boolean {
  return text.trim() === '' || text === '0';
}

/** Ids joined by ","; empty pieces are dropped and any other piece that is not an id fails. */
function readIds<T>(text: string, read: (piece: string) => T | undefined, parameter: string): T[] {
  return text
    .split(',')
    .filter((p) => p !== '')
    .map((p) => {
      const v = read(p);
      if (v === undefined) throw new MissingRouteParameterException(parameter, 'TestStartRoute');
      return v;
    });
}

const readId = (piece: string): number | undefined => parseWholeNumber(piece);
const readGroupId = (piece: string): number | null | undefined => (piece === 'null' ? null : parseWholeNumber(piece));

/** Where a run's ids sit in its URL: the path holds the test and question ids, the query the rest. */
const testStart: RouteDefinition<'TestStartRoute'> = {
  name: 'TestStartRoute',
  path: '/test/start/:type/:testIds/:questionIds?',
  encode(a) {
    const tests = a.testIds.length === 0 ? '-' : idsText(a.testIds);
    const questions = a.questionIds === null ? '' : `/${idsText(a.questionIds)}`;
    const query: string[] = [];
    if (a.questionGroupIds !== null) query.push(`questionGroupIds=${idsText(a.questionGroupIds)}`);
    if (a.uniformDistributionEnabled) query.push('uniformDistribution=true');
    return `/test/start/${a.type}/${tests}${questions}${query.length === 0 ? '' : `?${query.join('&')}`}`;
  },
  decode(params, query) {
    // Earlier URLs repeated the ids in the query ("testIds", "questionIds") and named the other
    // two values "questionGroupIdsString" and "uniformDistributionEnabled"; the query wins there.
    let testIdsText = query.get('testIds') ?? '';
    let questionIdsText = query.get('questionIds') ?? '';
    if (testIdsText === '') {
      const tests = decodedSegment(params['testIds']);
      testIdsText = tests === '-' ? '' : tests;
      if (questionIdsText === '') questionIdsText = decodedSegment(params['questionIds']);
    }
    const groupsText = query.get('questionGroupIds') ?? query.get('questionGroupIdsString') ?? '';
    const uniform = query.get('uniformDistribution') ?? query.get('uniformDistributionEnabled') ?? '';
    const type: TestRunType = decodedSegment(params['type']) === 'exam' ? 'exam' : 'test';
    return new TestStartRouteArgs(
      type,
      readIds(testIdsText, readId, 'testIds'),
      isAbsentList(questionIdsText) ? null : readIds(questionIdsText, readId, 'questionIds'),
      isAbsentList(groupsText) ? null : readIds(groupsText, readGroupId, 'questionGroupIds'),
      uniform.toLowerCase() === 'true',
    );
  },
};

function constant<N extends RouteName>(name: N, path: string): RouteDefinition<N> {
  return { name, path, encode: () => path, decode: () => undefined as RouteArgsMap[N] };
}

export const routeDefinitions: { readonly [N in RouteName]: RouteDefinition<N> } = {
  HomeRoute: constant('HomeRoute', '/'),
  ViewRoute: {
    name: 'ViewRoute',
    path: '/view/:id/:isOnlyRight',
    // The second segment is not read; it keeps the path a match for the pattern.
    encode: (a) => `/view/${a.testId}/false`,
    decode(params) {
      const id = parseWholeNumber(decodedSegment(params['id']));
      if (id === undefined) throw new MissingRouteParameterException('id', 'ViewRoute');
      return new ViewRouteArgs(id);
    },
  },
  TestAddRoute: constant('TestAddRoute', '/test/add'),
  TestStatsAllRoute: constant('TestStatsAllRoute', '/test/stats/all'),
  // An id that is no whole number names no test: the editor opens on a new one.
  TestEditRoute: {
    name: 'TestEditRoute',
    path: '/test/:id/edit',
    encode: (a) => `/test/${a.testId ?? '-'}/edit`,
    decode: (params) => new TestEditRouteArgs(parseWholeNumber(decodedSegment(params['id']))),
  },
  // An id that is no whole number names no test: the statistics of all tests open.
  TestStatsRoute: {
    name: 'TestStatsRoute',
    path: '/test/:id/stats',
    encode: (a) => `/test/${a.testId ?? '-'}/stats`,
    decode: (params) => new TestStatsRouteArgs(parseWholeNumber(decodedSegment(params['id']))),
  },
  TestStartRoute: testStart,
  SettingsRoute: constant('SettingsRoute', '/settings'),
  AboutRoute: constant('AboutRoute', '/about'),
  AdsBlockerDetectedRoute: constant('AdsBlockerDetectedRoute', '/ads/blocker_detected'),
};

/** In matching order; any other path is redirected to "/". */
export const routeTable: readonly RouteDefinition[] = [
  routeDefinitions.HomeRoute,
  routeDefinitions.ViewRoute,
  routeDefinitions.TestAddRoute,
  routeDefinitions.TestStatsAllRoute,
  routeDefinitions.TestEditRoute,
  routeDefinitions.TestStatsRoute,
  routeDefinitions.TestStartRoute,
  routeDefinitions.SettingsRoute,
  routeDefinitions.AboutRoute,
  routeDefinitions.AdsBlockerDetectedRoute,
];

/** A typed route value: the route's name and its arguments. */
export type AppRoute<N extends RouteName = RouteName> = N extends RouteName ? { readonly name: N; readonly args: RouteArgsMap[N] } : never;

/** The URL that opens `route`; the router writes it into the history entry. */
export function urlOf(route: AppRoute): string {
  return (routeDefinitions[route.name] as RouteDefinition).encode(route.args);
}

const route = <N extends RouteName>(name: N, args: RouteArgsMap[N]): AppRoute<N> => ({ name, args }) as AppRoute<N>;

export const Routes = {
  home: (): AppRoute<'HomeRoute'> => route('HomeRoute', undefined),
  testAdd: (): AppRoute<'TestAddRoute'> => route('TestAddRoute', undefined),
  testStatsAll: (): AppRoute<'TestStatsAllRoute'> => route('TestStatsAllRoute', undefined),
  settings: (): AppRoute<'SettingsRoute'> => route('SettingsRoute', undefined),
  about: (): AppRoute<'AboutRoute'> => route('AboutRoute', undefined),
  adsBlockerDetected: (): AppRoute<'AdsBlockerDetectedRoute'> => route('AdsBlockerDetectedRoute', undefined),
  view: (testId: number): AppRoute<'ViewRoute'> => route('ViewRoute', new ViewRouteArgs(testId)),
  testEdit: (testId: number): AppRoute<'TestEditRoute'> => route('TestEditRoute', new TestEditRouteArgs(testId)),
  testStats: (testId: number): AppRoute<'TestStatsRoute'> => route('TestStatsRoute', new TestStatsRouteArgs(testId)),
  testStart: (options: {
    type: TestRunType;
    testIds: readonly number[];
    questionIds?: readonly number[] | null;
    questionGroupIds?: readonly (number | null)[] | null;
    uniformDistributionEnabled?: boolean;
  }): AppRoute<'TestStartRoute'> =>
    route(
      'TestStartRoute',
      new TestStartRouteArgs(options.type, options.testIds, options.questionIds ?? null, options.questionGroupIds ?? null, options.uniformDistributionEnabled ?? false),
    ),
} as const;
