// The route table: every screen is a named route with a path. Names are explicit because a
// minified build loses component names, and analytics reports screens by them.
import { TestEditRouteArgs, TestStartRouteArgs, TestStatsRouteArgs, ViewRouteArgs } from './route_args';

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

export interface RouteDefinition {
  readonly name: RouteName;
  readonly path: string;
}

/** In matching order; any other path is redirected to "/". */
export const routeTable: readonly RouteDefinition[] = [
  { name: 'HomeRoute', path: '/' },
  { name: 'ViewRoute', path: '/view/:id/:isOnlyRight' },
  { name: 'TestAddRoute', path: '/test/add' },
  { name: 'TestStatsAllRoute', path: '/test/stats/all' },
  { name: 'TestEditRoute', path: '/test/:id/edit' },
  { name: 'TestStatsRoute', path: '/test/:id/stats' },
  { name: 'TestStartRoute', path: '/test/start/:type/:testIds/:questionIds?' },
  { name: 'SettingsRoute', path: '/settings' },
  { name: 'AboutRoute', path: '/about' },
  { name: 'AdsBlockerDetectedRoute', path: '/ads/blocker_detected' },
];

export const MainTabName = {
  MainTestListRoute: 'MainTestListRoute',
  MainSettingsRoute: 'MainSettingsRoute',
  MainMoreRoute: 'MainMoreRoute',
} as const;
export type MainTabName = (typeof MainTabName)[keyof typeof MainTabName];

/** The home screen's tabs, the first being the initial one. Tabs are state, not URL segments. */
export const mainTabs: readonly { readonly name: MainTabName; readonly path: string }[] = [
  { name: 'MainTestListRoute', path: '' },
  { name: 'MainSettingsRoute', path: 'settings' },
  { name: 'MainMoreRoute', path: 'more' },
];

/** A typed route value: its name, the path that opens it, and its arguments when it has any. */
export interface AppRoute<A = undefined> {
  readonly name: RouteName;
  readonly path: string;
  readonly args: A;
}

const seg = (s: string): string => encodeURIComponent(s);

export const Routes = {
  home: (): AppRoute => ({ name: 'HomeRoute', path: '/', args: undefined }),
  testAdd: (): AppRoute => ({ name: 'TestAddRoute', path: '/test/add', args: undefined }),
  testStatsAll: (): AppRoute => ({ name: 'TestStatsAllRoute', path: '/test/stats/all', args: undefined }),
  settings: (): AppRoute => ({ name: 'SettingsRoute', path: '/settings', args: undefined }),
  about: (): AppRoute => ({ name: 'AboutRoute', path: '/about', args: undefined }),
  adsBlockerDetected: (): AppRoute => ({ name: 'AdsBlockerDetectedRoute', path: '/ads/blocker_detected', args: undefined }),

  view: (testId: number): AppRoute<ViewRouteArgs> => ({
    name: 'ViewRoute',
    // The second segment is not read; it keeps the path a match for the table.
    path: `/view/${testId}/false`,
    args: new ViewRouteArgs(testId),
  }),
  testEdit: (testId: number): AppRoute<TestEditRouteArgs> => ({
    name: 'TestEditRoute',
    path: `/test/${testId}/edit`,
    args: new TestEditRouteArgs(testId),
  }),
  testStats: (testId: number): AppRoute<TestStatsRouteArgs> => ({
    name: 'TestStatsRoute',
    path: `/test/${testId}/stats`,
    args: new TestStatsRouteArgs(testId),
  }),
  testStart: (options: {
    testIdsString: string;
    type: string;
    questionIdsString?: string;
    questionGroupIdsString?: string;
    uniformDistributionEnabled?: boolean;
  }): AppRoute<TestStartRouteArgs> => {
    const args = new TestStartRouteArgs(
      options.type,
      options.testIdsString,
      options.questionIdsString ?? '',
      options.questionGroupIdsString ?? '',
      options.uniformDistributionEnabled ?? false,
    );
    const query = new URLSearchParams({
      testIds: args.testIdsString,
      questionIds: args.questionIdsString,
      questionGroupIdsString: args.questionGroupIdsString,
      uniformDistributionEnabled: String(args.uniformDistributionEnabled),
    });
    const ids = args.testIdsString === '' ? '-' : seg(args.testIdsString);
    const questions = args.questionIdsString === '' ? '' : `/${seg(args.questionIdsString)}`;
    return { name: 'TestStartRoute', path: `/test/start/${seg(args.type)}/${ids}${questions}?${query.toString()}`, args };
  },
} as const;
