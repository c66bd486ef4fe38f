// The root router alone: the screen of every route shows the arguments it was built with, so a
// test can tell which entry each page below or leaving the top was built for.
import { IonContent, IonPage } from '@ionic/react';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRouter } from '../../../src/router/app_router';
import { AppShell } from '../../../src/router/app_shell';
import { Routes, routeTable } from '../../../src/router/routes';

export interface RoutePage {
  readonly route: string;
  readonly args: string;
}

export interface RoutesHarness {
  pushView(testId: number): Promise<void>;
  pushStats(testId: number): Promise<void>;
  pushStart(testIds: number[], questionIds: number[]): Promise<void>;
  pushPath(path: string): Promise<boolean>;
  pop(): Promise<void>;
  currentPath(): string;
  /** The names of the errors the router reported, in order. */
  routeErrors(): string[];
  /** Every page the outlet holds, hidden ones too, in document order. */
  pages(): RoutePage[];
}

function ArgsPage({ name, args }: { name: string; args: unknown }) {
  const text = args === undefined ? '' : String(args);
  const marks: Record<string, string> = { 'data-route': name, 'data-args': text };
  return createElement(IonPage, marks, createElement(IonContent, null, text));
}

export default function routes(): RoutesHarness {
  const router = new AppRouter();
  const routeErrors: string[] = [];
  router.errors.subscribe((e) => routeErrors.push(e instanceof Error ? e.name : String(e)));
  for (const def of routeTable) router.setScreen(def.name, (args) => createElement(ArgsPage, { name: def.name, args }));
  document.getElementById('out')?.remove();
  const host = document.createElement('div');
  document.body.append(host);
  createRoot(host).render(createElement(AppShell, { router }));
  // A route asked for before the router is up (a notification tap that opened the page).
  const first = new URLSearchParams(location.search).get('first');
  if (first !== null) void router.pushPath(first);
  return {
    pushView: (testId) => router.push(Routes.view(testId)),
    pushStats: (testId) => router.push(Routes.testStats(testId)),
    pushStart: (testIds, questionIds) => router.push(Routes.testStart({ testIds, type: 'test', questionIds })),
    pushPath: (path) => router.pushPath(path),
    pop: () => router.pop(),
    currentPath: () => location.pathname,
    routeErrors: () => [...routeErrors],
    pages: () =>
      [...document.querySelectorAll('ion-router-outlet [data-route]')].map((el) => ({
        route: el.getAttribute('data-route') ?? '',
        args: el.getAttribute('data-args') ?? '',
      })),
  };
}
