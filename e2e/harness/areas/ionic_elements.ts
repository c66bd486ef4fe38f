// The app's real start-up, then every Ionic element defined, including those the app defines
// only when a screen that uses them loads.
import { bootApp } from '../boot_app';

const modules = import.meta.glob<{ defineCustomElement?: () => void }>('/node_modules/@ionic/core/components/ion-*.js');

export interface IonicElementsHarness {
  boot(): Promise<'app' | 'error'>;
  /** Defines every Ionic element; gives their names. */
  defineAll(): Promise<string[]>;
}

export default function harness(): IonicElementsHarness {
  return {
    boot: () => bootApp({ hintsAway: true }),
    async defineAll() {
      const tags: string[] = [];
      for (const [path, load] of Object.entries(modules)) {
        (await load()).defineCustomElement?.();
        tags.push(path.slice(path.lastIndexOf('/') + 1, -'.js'.length));
      }
      return tags;
    },
  };
}
