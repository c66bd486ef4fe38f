// The main services the root view hands down to every screen (the instances themselves).
import { createContext, useContext } from 'react';
import type { IAdController, IAdsEnabledChecker } from '../../lib/ads/ad_controller';
import type { AdViews } from '../../lib/ads/ad_views';
import type { LoggerService } from '../../service/logger_service';
import type { IConfig } from '../../velmor_config/i_config';
import type { ILogger } from '../../velmor_logger/logger';
import type { UiKitSettings } from '../../velmor_uikit/ui_kit_settings';
import type { FavoriteWriter } from '../../widgets/question/question_favorite_toggle_model';
import type { DevToolsScreenFactory } from '../../widgets/dev_tools_screen';

/** The factories of the views that screens embed (the navigation's activator). */
export interface AppScreens {
  readonly devTools: DevToolsScreenFactory;
}

export interface AppServices {
  readonly config: IConfig;
  readonly logger: ILogger;
  readonly loggerService: LoggerService;
  readonly adController: IAdController;
  readonly adsEnabledChecker: IAdsEnabledChecker;
  /** The controllers of the banner and full-screen ad views. */
  readonly ads: AdViews;
  readonly uiKitSettings: UiKitSettings;
  /** The hearts' write where the screen gives none of its own (the test screen). */
  readonly questionFavorites: FavoriteWriter;
  readonly screens: AppScreens;
}

export const AppServicesContext = createContext<AppServices | null>(null);

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (services === null) throw new Error('useAppServices is used outside the root view');
  return services;
}

/** The embedded views' factories; null outside the root view. */
export function useAppScreens(): AppScreens | null {
  return useContext(AppServicesContext)?.screens ?? null;
}
