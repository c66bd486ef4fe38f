// The URLs the app writes into the address bar, history entries and links, and what they open:
// each route's arguments and its URL, the forms earlier versions wrote (still in stored history
// entries, bookmarks, push messages), and URLs that open nothing.
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { MissingRouteParameterException, TestEditRouteArgs, TestStartRouteArgs, TestStatsRouteArgs, ViewRouteArgs } from './route_args';
import { routeOfUrl } from './route_match';
import { Routes, routeTable, urlOf, type AppRoute } from './routes';

/**
 * Builds the expected routes through `Routes.testStart`, so they get the same normalising as
 * routes pushed by the app, such as an empty question list becoming null.
 */
const start = (type: 'exam' | 'test', testIds: number[], questionIds: number[] | null = null, groups: (number | null)[] | null = null, uniform = false): AppRoute =>
  Routes.testStart({ type, testIds, questionIds, questionGroupIds: groups, uniformDistributionEnabled: uniform });

// Each route with arguments: the URL written now, then the URLs earlier versions wrote for the
// same arguments (the start sheet, "work on errors", the home actions, push messages).
const table: [string, AppRoute, string, string[]][] = [
  [
    'training of one test from the start sheet',
    start('test', [3], null, null, true),
    '/test/start/test/3?uniformDistribution=true',
    ['/test/start/test/3?testIds=3&questionIds=&questionGroupIdsString=&uniformDistributionEnabled=true'],
  ],
  [
    'an exam of three tests restricted to groups',
    start('exam', [8, 3, 5], null, [null, 4, 7]),
    '/test/start/exam/8,3,5?questionGroupIds=null,4,7',
    ['/test/start/exam/8%2C3%2C5?testIds=8%2C3%2C5&questionIds=&questionGroupIdsString=null%2C4%2C7&uniformDistributionEnabled=false'],
  ],
  [
    'work on errors of an exam',
    start('exam', [3], [11, 14]),
    '/test/start/exam/3/11,14',
    [
      '/test/start/exam/3/11%2C14?testIds=3&questionIds=11%2C14&questionGroupIdsString=&uniformDistributionEnabled=false',
      // A link typed by hand: the ids in the path alone.
      '/test/start/exam/3/11%2C14',
    ],
  ],
  [
    'a run without tests',
    start('test', []),
    '/test/start/test/-',
    ['/test/start/test/-?testIds=&questionIds=&questionGroupIdsString=&uniformDistributionEnabled=false'],
  ],
  ['the viewer', Routes.view(3), '/view/3/false', ['/view/3/true']],
  ['the editor', Routes.testEdit(4), '/test/4/edit', []],
  ['the statistics of one test', Routes.testStats(5), '/test/5/stats', []],
  ['the home screen', Routes.home(), '/', []],
  ['the statistics of all tests', Routes.testStatsAll(), '/test/stats/all', []],
  ['a new test', Routes.testAdd(), '/test/add', []],
  ['the settings', Routes.settings(), '/settings', []],
  ['the about page', Routes.about(), '/about', []],
  ['the ad-blocker page', Routes.adsBlockerDetected(), '/ads/blocker_detected', []],
];

// The current URL is checked in both directions, the older ones only for reading: `/view/3/true`
// must still open the viewer of test 3, but the app writes `/view/3/false`.
describe('each route, its arguments and its URL', () => {
  test.each(table)('%s', (_name, route, url, older) => {
    expect(urlOf(route)).toBe(url);
    expect(routeOfUrl(url)).toEqual(route);
    // The second argument of `expect` is the failure message; it shows which of a row's older URLs
    // broke.
    for (const old of older) expect(routeOfUrl(old), old).toEqual(route);
  });

  // Sets are compared because several rows share the run route. A route added to the route table
  // without a row here fails this test.
  test('every route of the table has a row', () => {
    expect(new Set(table.map(([, route]) => route.name))).toEqual(new Set(routeTable.map((d) => d.name)));
  });

  // Splitting at an id gives two pieces when it occurs exactly once; a second copy would give
  // three. The ids are picked so that none is contained in another, otherwise the count would be
  // wrong.
  test('each id is written into the URL once', () => {
    const url = urlOf(start('exam', [81, 82], [913, 914], [null, 75], true));
    for (const id of ['81', '82', '913', '914', '75']) expect(url.split(id)).toHaveLength(2);
  });
});

describe('what a run URL opens', () => {
  // The name is checked before the cast, so a URL that opens another route, or none, fails here
  // and not later on a missing field.
  const run = (url: string): TestStartRouteArgs => {
    const route = routeOfUrl(url);
    expect(route?.name).toBe('TestStartRoute');
    return route!.args as TestStartRouteArgs;
  };
  // Each row lists just the fields it is about. An unknown type falls back to training instead of
  // failing, and path question ids count only while the query names no tests.
  test.each<[string, string, Partial<TestStartRouteArgs>]>([
    ['"exam" is an exam', '/test/start/exam/1', { type: 'exam', isExam: true }],
    ['"test" is training', '/test/start/test/1', { type: 'test', isExam: false }],
    ['a capital letter is training', '/test/start/Exam/1', { type: 'test' }],
    ['any other type is training', '/test/start/quiz/1', { type: 'test' }],
    ['empty pieces of the ids are dropped', '/test/start/test/3,,8', { testIds: [3, 8] }],
    ['the ids of the query win over those of the path', '/test/start/test/1?testIds=4&questionIds=8,9&questionGroupIdsString=2', { testIds: [4], questionIds: [8, 9], questionGroupIds: [2] }],
    ['question ids of the path are read when the query names no tests', '/test/start/test/4/8?questionIds=', { testIds: [4], questionIds: [8] }],
    ['"0" gives no explicit ids', '/test/start/test/1/0', { questionIds: null }],
    ['blanks give no explicit ids', '/test/start/test/1?testIds=1&questionIds=%20%20', { questionIds: null }],
    ['explicit ids in order', '/test/start/test/1/9,4', { questionIds: [9, 4] }],
    ['"null" is the entry without a group', '/test/start/test/1?questionGroupIds=null,4', { questionGroupIds: [null, 4] }],
    ['"0" gives no group restriction', '/test/start/test/1?questionGroupIds=0', { questionGroupIds: null }],
    ['an earlier flag in capitals is on', '/test/start/test/1?testIds=1&uniformDistributionEnabled=TRUE', { uniformDistributionEnabled: true }],
    ['"yes" is no flag', '/test/start/test/1?uniformDistribution=yes', { uniformDistributionEnabled: false }],
    ['a test id given twice stays in the route (the run asks it once)', '/test/start/test/8,3,8', { testIds: [8, 3, 8] }],
  ])('%s', (_name, url, expected) => {
    // `toMatchObject` ignores fields the row leaves out, but compares arrays in full, with length
    // and order, so `[8, 3, 8]` must keep its repeated id.
    expect(run(url)).toMatchObject(expected);
  });

  // One unreadable piece fails the whole list: `3,x` does not open test 3 alone, although an empty
  // piece as in `3,,8` is merely dropped. `%205` decodes to a space and a 5, which is not a whole
  // number, and `NULL` in capitals is not the entry without a group.
  test.each([
    '/test/start/test/3,x',
    '/test/start/test/1.5',
    '/test/start/test/1,abc',
    '/test/start/test/1?testIds=1&questionIds=4,%205',
    '/test/start/test/1?questionGroupIdsString=NULL',
    '/test/start/test/99999999999999999999',
    '/view/abc/false',
    '/view/99999999999999999999/false',
  ])('%s names nothing to open and fails', (url) => {
    expect(() => routeOfUrl(url)).toThrow(MissingRouteParameterException);
  });

  // These open a route even so: stats and edit take an undefined id, and percent-encoded digits
  // are decoded before they are read as a number.
  test.each([
    ['/test/x/stats', new TestStatsRouteArgs(undefined)],
    ['/test/5x/stats', new TestStatsRouteArgs(undefined)],
    ['/test/1.5/edit', new TestEditRouteArgs(undefined)],
    ['/view/%34%32/false', new ViewRouteArgs(42)],
  ])('%s gives %s', (url, args) => {
    expect(routeOfUrl(url)?.args).toEqual(args);
  });

  // Here the shape of the path already fails to match, so the result is null and not an exception.
  // `/test/start/test` lacks the segment for the ids, which is why a run without tests is written
  // with `-` in that place.
  test.each(['/nowhere', '/view/1', '/test/start/test'])('%s opens no route', (url) => {
    expect(routeOfUrl(url)).toBeNull();
  });
});

test('any run read back from its URL is the same run', () => {
  // The bounds are the smallest and largest safe integers; an id beyond them would be refused on
  // reading. Zero is filtered out of question and group ids below, since a lone `0` there reads as
  // no restriction and `[0]` would come back as null. Test ids may be zero.
  const id = fc.integer({ min: -(2 ** 53) + 1, max: 2 ** 53 - 1 });
  fc.assert(
    fc.property(
      fc.constantFrom<'exam' | 'test'>('exam', 'test'),
      fc.array(id, { maxLength: 5 }),
      fc.option(fc.array(id.filter((n) => n !== 0), { minLength: 1, maxLength: 5 })),
      fc.option(fc.array(fc.option(id.filter((n) => n !== 0)), { minLength: 1, maxLength: 5 })),
      fc.boolean(),
      (type, tests, questions, groups, uniform) => {
        // `fc.option` also yields null: around a list it means no restriction, inside the groups
        // it is the entry without a group.
        const route = start(type, tests, questions, groups, uniform);
        expect(routeOfUrl(urlOf(route))).toEqual(route);
      },
    ),
  );
});
