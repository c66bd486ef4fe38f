import { AppRouter } from '../../router/app_router';
import { registerScreens } from '../../ui/screens';
import { RouterObserver } from '../../service/router_observer';
import type { Container } from '../container';
import { Tokens } from '../tokens';

export const RouterModule = {
  router(): AppRouter {
    const router = new AppRouter();
    registerScreens(router);
    return router;
  },

  routeObserver(registry: Container): RouterObserver {
    return new RouterObserver(registry.get(Tokens.IAnalytics), new Map());
  },
};
