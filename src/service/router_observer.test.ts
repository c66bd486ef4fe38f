import { BehaviorSubject } from 'rxjs';
import { describe, expect, test } from 'vitest';
import type { IAnalytics } from '../velmor_logger/logger';
import { RouterObserver } from './router_observer';

function recording(): IAnalytics & { screens: string[] } {
  const screens: string[] = [];
  return { screens, logEvent: async () => {}, setCurrentScreen: async (name, cls) => void screens.push(`${name}/${cls}`) };
}

const page = (name: string | null) => ({ name, isPage: true });

describe('RouterObserver', () => {
  test('push reports the new page, pop the page below, unnamed and sheet routes nothing', () => {
    const analytics = recording();
    const observer = new RouterObserver(analytics);
    observer.didPush(page('A'));
    observer.didPush(page('B'), page('A'));
    observer.didPop(page('B'), page('A'));
    observer.didPop(page(null), page('A'));
    observer.didPush({ name: 'Sheet', isPage: false });
    observer.didPush(page(null));
    expect(analytics.screens).toEqual(['A/A', 'B/B', 'A/A']);
  });

  test('following a router reports each change of page once', () => {
    const analytics = recording();
    const current = new BehaviorSubject({ name: 'HomeRoute', path: '/' });
    const sub = new RouterObserver(analytics).follow(current);
    current.next({ name: 'HomeRoute', path: '/' });
    current.next({ name: 'ViewRoute', path: '/view/1/false' });
    current.next({ name: 'ViewRoute', path: '/view/2/false' });
    current.next({ name: 'HomeRoute', path: '/' });
    sub.unsubscribe();
    expect(analytics.screens).toEqual(['HomeRoute/HomeRoute', 'ViewRoute/ViewRoute', 'ViewRoute/ViewRoute', 'HomeRoute/HomeRoute']);
  });
});
