// The developer tools' own stack of full-screen pages, above the app. The browser's back button
// closes the top page (each page holds one history entry of the layer history).
import { BehaviorSubject } from 'rxjs';
import type { ReactNode } from 'react';
import { layerHistory, type LayerHistory } from '../velmor_router/layer_history';

export interface DevToolsRoute {
  readonly id: number;
  readonly title: string;
  readonly dark: boolean;
  readonly build: () => ReactNode;
}

export class DevToolsNavigator {
  readonly pages = new BehaviorSubject<readonly DevToolsRoute[]>([]);

  constructor(private readonly _history: LayerHistory = layerHistory) {}

  push(title: string, build: () => ReactNode, options: { dark?: boolean } = {}): void {
    const id = this._history.newId();
    this._history.open({ id, dismissible: () => true, onBack: () => this._remove(id) });
    this.pages.next([...this.pages.value, { id, title, build, dark: options.dark ?? false }]);
  }

  /** Closes the top page. */
  pop(): void {
    const top = this.pages.value[this.pages.value.length - 1];
    if (top === undefined) return;
    this._history.close(top.id);
    this._remove(top.id);
  }

  private _remove(id: number): void {
    this.pages.next(this.pages.value.filter((p) => p.id !== id));
  }
}

export const devToolsNavigator = new DevToolsNavigator();
