// The route table with its screens, and the screen tracking over the analytics.
import { AppRouter } from '../../router/app_router';
import { registerScreens } from '../../ui/screens';
import { RouterObserver } from '../../service/router_observer';
import type { Container } from '../container';
import { Tokens } from '../tokens';

export const RouterModule = {
  register(c: Container): void {
    c.registerSingle(Tokens.AppRouter, () => RouterModule.router(c));
    c.registerSingle(Tokens.RouterObserver, () => RouterModule.routeObserver(c));
  },

  /** The route table; its screens take their factories from `registry` when they are shown. */
  router(registry: Container): AppRouter {
    const router = new AppRouter();
    registerScreens(router, registry);
    return router;
  },

  routeObserver(registry: Container): RouterObserver {
    return new RouterObserver(registry.get(Tokens.IAnalytics), new Map());
  },
};
