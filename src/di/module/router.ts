import { AppRouter } from '../../router/app_router';
import { RouterObserver } from '../../service/router_observer';
import type { Container } from '../container';
import { Tokens } from '../tokens';

export const RouterModule = {
  router(): AppRouter {
    return new AppRouter();
  },

  routeObserver(registry: Container): RouterObserver {
    return new RouterObserver(registry.get(Tokens.IAnalytics), new Map());
  },
};
