/*
 * Checks that the screens of a router draw on the container it was made with and not on the
 * process-wide registry. A fresh container is filled with marker objects in place of the screen
 * factories, each route's builder is run, and the resulting element tree is searched for the
 * marker. Nothing is rendered, so the markers are compared by identity and never called.
 */
import { isValidElement, type ReactNode } from 'react';
import { expect, test } from 'vitest';
import { AppInitializer } from '../../core/init/app_initializer';
import { Routes } from '../../router/routes';
import { Container, type Token } from '../container';
import { Tokens } from '../tokens';
import { RouterModule } from './router';

/** The factory (its `factory` or `screens` prop) of the first element in the tree that has one. */
function screensOf(node: ReactNode): unknown {
  if (!isValidElement(node)) return undefined;
  const props = node.props as { factory?: unknown; screens?: unknown; children?: ReactNode };
  if (props.factory !== undefined) return props.factory;
  if (props.screens !== undefined) return props.screens;
  // A single child arrives bare and several as an array, so both are brought to one shape. The
  // search goes depth-first, and text, null or other non-elements end their branch with undefined.
  const children = Array.isArray(props.children) ? (props.children as ReactNode[]) : [props.children];
  for (const child of children) {
    const found = screensOf(child);
    if (found !== undefined) return found;
  }
  return undefined;
}

test('each route builds its screen from the factory of the container the router was made with', () => {
  // The process registry holds nothing here: a screen that reached for it would fail.
  expect(() => AppInitializer.registry.get(Tokens.HomeScreenFactory)).toThrow();
  const c = new Container();
  const factories = new Map<Token<unknown>, unknown>();
  const given = <T,>(token: Token<T>): void => {
    // Each token gets its own object, so a route wired to the wrong factory fails the identity
    // check even where the shapes match.
    const factory = { token: token.toString() };
    factories.set(token as Token<unknown>, factory);
    c.registerSingle(token, () => factory as unknown as T);
  };
  for (const token of [
    Tokens.HomeScreenFactory,
    Tokens.SettingsScreenFactory,
    Tokens.AboutScreenFactory,
    Tokens.TestScreenFactory,
    Tokens.TestStatsScreenFactory,
    Tokens.TestEditScreenFactory,
    Tokens.ViewScreenFactory,
  ] as Token<unknown>[]) {
    given(token);
  }
  const router = RouterModule.router(c);
  // The two statistics routes share one factory, as do adding and editing a test, so nine routes
  // cover seven tokens.
  const cases = [
    [Routes.home(), Tokens.HomeScreenFactory],
    [Routes.settings(), Tokens.SettingsScreenFactory],
    [Routes.about(), Tokens.AboutScreenFactory],
    [Routes.testStart({ type: 'exam', testIds: [3, 8] }), Tokens.TestScreenFactory],
    [Routes.testStats(5), Tokens.TestStatsScreenFactory],
    [Routes.testStatsAll(), Tokens.TestStatsScreenFactory],
    [Routes.testAdd(), Tokens.TestEditScreenFactory],
    [Routes.testEdit(2), Tokens.TestEditScreenFactory],
    [Routes.view(4), Tokens.ViewScreenFactory],
  ] as const;
  for (const [route, token] of cases) {
    const build = router.screenOf(route.name) as ((args: unknown) => ReactNode) | undefined;
    expect(build, route.name).toBeDefined();
    expect(screensOf(build!(route.args)), route.name).toBe(factories.get(token as Token<unknown>));
  }
});
