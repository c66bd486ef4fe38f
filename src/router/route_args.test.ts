/*
 * Checks that a URL leads to the expected route with the expected typed arguments, and that route
 * values survive being written to a URL and read back. A local helper resolves the URL, matches
 * its path against the route table and decodes path parameters and query into an argument object.
 * The first group feeds it fixed paths, including some whose arguments cannot be read; the second
 * starts from built route values. The tests share no state.
 */
import { describe, expect, test } from 'vitest';
import { MissingRouteParameterException, TestEditRouteArgs, TestStartRouteArgs, TestStatsRouteArgs, ViewRouteArgs } from './route_args';
import { argsFromPath, matchRoute } from './route_match';
import { Routes, urlOf } from './routes';

/**
 * No match gives a null name, while arguments that cannot be decoded throw out of here. The base
 * is needed because `new URL` rejects a bare path; its host is not compared.
 */
function open(url: string): { name: string | null; args: unknown } {
  const u = new URL(url, 'https://app.invalid');
  const m = matchRoute(u.pathname);
  return m === null ? { name: null, args: undefined } : { name: m.name, args: argsFromPath(m.name, m.params, u.search) };
}

describe('routes opened by path', () => {
  test.each([
    ['/', 'HomeRoute'],
    ['/test/add', 'TestAddRoute'],
    ['/test/stats/all', 'TestStatsAllRoute'],
    ['/settings', 'SettingsRoute'],
    ['/about', 'AboutRoute'],
    ['/ads/blocker_detected', 'AdsBlockerDetectedRoute'],
    ['/view/3/true', 'ViewRoute'],
    ['/test/7/edit', 'TestEditRoute'],
    ['/test/5/stats', 'TestStatsRoute'],
    ['/test/start/exam/1,2', 'TestStartRoute'],
    ['/test/start/exam/1,2/9', 'TestStartRoute'],
    ['/nowhere', null],
    ['/view/1', null],
  ])('%s opens %s', (path, name) => {
    // `?.name` yields undefined for no match, which `toBe(null)` would refuse, hence the `??
    // null`.
    expect(matchRoute(path)?.name ?? null).toBe(name);
  });

  test('test start reads the ids of the query when it has them, else those of the path', () => {
    expect(open('/test/start/exam/1,2?testIds=1,2').args).toEqual(new TestStartRouteArgs('exam', [1, 2], null, null, false));
    expect(open('/test/start/exam/1,2').args).toEqual(new TestStartRouteArgs('exam', [1, 2], null, null, false));
    // Only this case tells the two sources apart: the path says test 1, the query says 4, and 4
    // wins.
    expect(open('/test/start/test/1?testIds=4&questionIds=8,9&questionGroupIdsString=2').args).toEqual(
      new TestStartRouteArgs('test', [4], [8, 9], [2], false),
    );
  });

  test.each([
    ['TRUE', true],
    ['true', true],
    ['True', true],
    ['yes', false],
    ['1', false],
    ['', false],
  ])('uniformDistributionEnabled=%s gives %s', (value, expected) => {
    const args = open(`/test/start/test/1?testIds=1&uniformDistributionEnabled=${value}`).args as TestStartRouteArgs;
    expect(args.uniformDistributionEnabled).toBe(expected);
  });

  // The whole segment must be a number: "5x" gives undefined, not 5. Stats and edit accept a
  // missing id.
  test.each([
    ['/test/5/stats', new TestStatsRouteArgs(5)],
    ['/test/x/stats', new TestStatsRouteArgs(undefined)],
    ['/test/5x/stats', new TestStatsRouteArgs(undefined)],
    ['/test/12/edit', new TestEditRouteArgs(12)],
    ['/test/1.5/edit', new TestEditRouteArgs(undefined)],
    ['/view/42/false', new ViewRouteArgs(42)],
  ])('%s gives %s', (path, args) => {
    expect(open(path).args).toEqual(args);
  });

  // The viewer's id is required, so it throws instead. The twenty nines are all digits but exceed
  // the safe integer range.
  test('a view path without a whole-number id fails', () => {
    expect(() => open('/view/abc/false')).toThrow(MissingRouteParameterException);
    expect(() => open('/view/99999999999999999999/false')).toThrow(MissingRouteParameterException);
  });
});

describe('typed route values', () => {
  test('each path opens its own route with the same arguments', () => {
    const start = Routes.testStart({ testIds: [1, 2], type: 'exam', uniformDistributionEnabled: true });
    for (const route of [start, Routes.view(3), Routes.testEdit(4), Routes.testStats(5), Routes.about(), Routes.home()]) {
      const opened = open(urlOf(route));
      expect(opened.name).toBe(route.name);
      expect(opened.args).toEqual(route.args);
    }
    // Only the name is compared here, for a run whose list of tests is empty.
    expect(open(urlOf(Routes.testStart({ testIds: [], type: 'test' }))).name).toBe('TestStartRoute');
  });

  test('text forms', () => {
    expect(new TestEditRouteArgs(7).toString()).toBe('TestEditRouteArgs{key: null, testId: 7}');
    expect(new ViewRouteArgs(2, 'k').toString()).toBe('ViewRouteArgs{key: k, testId: 2}');
    expect(new TestStartRouteArgs('exam', [1, 2]).toString()).toBe(
      'TestStartRouteArgs{key: null, type: exam, testIdsString: 1,2, questionIdsString: , questionGroupIdsString: , uniformDistributionEnabled: false}',
    );
  });
});
