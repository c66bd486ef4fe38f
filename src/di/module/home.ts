// The home screen: the factory of its view model (tabs, selection, the list of tests and the
// file-adding reactions), over the file-adding controller, the tests repository and the log.
import { MainPageModel, type MainPageReactions } from '../../ui/main/main_page_model';
import { appFeatureDiscovery } from '../../widgets/feature/app_feature_discovery';
import type { Container } from '../container';
import { Tokens } from '../tokens';

/** Makes the home screen's view model; the screen gives what it shows in answer to file adding. */
export type MainPageModelFactory = (reactions: MainPageReactions) => MainPageModel;

export const HomeModule = {
  register(c: Container): void {
    c.registerLazy(Tokens.MainPageModelFactory, () => HomeModule.mainPageModelFactory(c));
  },

  /** The repository and the log are taken on first use; the file-adding controller as the screen opens. */
  mainPageModelFactory(c: Container): MainPageModelFactory {
    return (reactions) =>
      new MainPageModel(
        {
          fileAdd: c.get(Tokens.FileAddController),
          testsList: { testRepository: () => c.get(Tokens.ITestRepository), logger: () => c.get(Tokens.LoggerService) },
          log: (message) => void c.get(Tokens.LoggerService).info(message),
          discovery: appFeatureDiscovery(),
        },
        reactions,
      );
  },
};
