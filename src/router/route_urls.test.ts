// The URLs the app writes into the address bar, history entries and links, and what they open.
import { describe, expect, test } from 'vitest';
import { TestEditRouteArgs, TestStartRouteArgs, TestStatsRouteArgs, ViewRouteArgs } from './route_args';
import { argsFromPath, matchRoute } from './route_match';
import { Routes, type AppRoute } from './routes';

function open(url: string): { name: string | null; args: unknown } {
  const u = new URL(url, 'https://app.invalid');
  const m = matchRoute(u.pathname);
  return m === null ? { name: null, args: undefined } : { name: m.name, args: argsFromPath(m.name, m.params, u.search) };
}

// Written by the start sheet, "work on errors", the home actions and the push messages.
const written: [string, AppRoute<unknown>, string, unknown][] = [
  [
    'training of one test from the start sheet',
    Routes.testStart({ testIdsString: '3', type: 'test', questionGroupIdsString: '', uniformDistributionEnabled: true }),
    '/test/start/test/3?testIds=3&questionIds=&questionGroupIdsString=&uniformDistributionEnabled=true',
    new TestStartRouteArgs('test', '3', '', '', true),
  ],
  [
    'an exam of three tests restricted to groups',
    Routes.testStart({ testIdsString: '8,3,5', type: 'exam', questionGroupIdsString: 'null,4,7', uniformDistributionEnabled: false }),
    '/test/start/exam/8%2C3%2C5?testIds=8%2C3%2C5&questionIds=&questionGroupIdsString=null%2C4%2C7&uniformDistributionEnabled=false',
    new TestStartRouteArgs('exam', '8,3,5', '', 'null,4,7', false),
  ],
  [
    'work on errors of an exam',
    Routes.testStart({ testIdsString: '3', type: 'exam', questionIdsString: '11,14' }),
    '/test/start/exam/3/11%2C14?testIds=3&questionIds=11%2C14&questionGroupIdsString=&uniformDistributionEnabled=false',
    new TestStartRouteArgs('exam', '3', '11,14', '', false),
  ],
  [
    'a run without tests',
    Routes.testStart({ testIdsString: '', type: 'test' }),
    '/test/start/test/-?testIds=&questionIds=&questionGroupIdsString=&uniformDistributionEnabled=false',
    new TestStartRouteArgs('test', '', '', '', false),
  ],
  ['the viewer', Routes.view(3), '/view/3/false', new ViewRouteArgs(3)],
  ['the editor', Routes.testEdit(4), '/test/4/edit', new TestEditRouteArgs(4)],
  ['the statistics of one test', Routes.testStats(5), '/test/5/stats', new TestStatsRouteArgs(5)],
];

describe('URLs the app writes today', () => {
  test.each(written)('%s', (_name, route, url, args) => {
    expect(route.path).toBe(url);
    const opened = open(url);
    expect(opened.name).toBe(route.name);
    expect(opened.args).toEqual(args);
  });
});
