// What the home screen owns for as long as it is open: the active tab, the selection of tests,
// the list of tests, and the subscriptions to file adding. Free of views so it runs in Node.
import { faBars, faGear, faListCheck } from '@fortawesome/free-solid-svg-icons';
import { Observable, Subscription } from 'rxjs';
import { TabInfo } from '../../bloc/tabs/tab_info';
import { TabsBloc } from '../../bloc/tabs/tabs_bloc';
import type { TabsState } from '../../bloc/tabs/tabs_state';
import { TestsListBloc, type TestsListBlocDeps } from '../../bloc/tests_list/tests_list_bloc';
import type { Test } from '../../data/entity/test';
import { t } from '../../i18n/strings';
import { MultiSelectBloc } from '../../lib/bloc/multi_select_bloc';
import { InvalidFileExtensionException } from '../../service/file_handler/file_exceptions';
import type { FileAddCommonError, FileAddState, FileToAdd } from '../../service/file_add/file_add_state';
import type { FeatureDiscovery } from '../../widgets/feature/feature_discovery';
import { followHomeDiscovery } from './main_page_discovery';

export const MainPageTabs = { tests: 'tests', settings: 'settings', more: 'more' } as const;
export type MainPageTabs = (typeof MainPageTabs)[keyof typeof MainPageTabs];

export function mainPageTabInfos(): TabInfo<MainPageTabs>[] {
  return [
    TabInfo.create<MainPageTabs>('tests', faListCheck, () => t.tests, 'MainPageTabs'),
    TabInfo.create<MainPageTabs>('settings', faGear, () => t.settings, 'MainPageTabs'),
    TabInfo.create<MainPageTabs>('more', faBars, () => t.more, 'MainPageTabs'),
  ];
}

/** What the screen does in answer to file adding; the views open the sheets. */
export interface MainPageReactions {
  readonly showProgress: () => void;
  /** The file itself: a picked file lives in no folder of ours and is read again from it. */
  readonly showFormatQuestion: (file: FileToAdd) => void;
  /** `file` is null for a failure of no file (a download, the picker). */
  readonly showAddError: (error: unknown, file: FileToAdd | null) => void;
}

export interface MainPageModelDeps {
  readonly fileAdd: { readonly stream: Observable<FileAddState>; readonly commonErrors: Observable<FileAddCommonError> };
  readonly testsList: TestsListBlocDeps;
  readonly log: (message: string) => void;
  readonly discovery?: Pick<FeatureDiscovery, 'start' | 'clear' | 'stop'>;
}

/**
 * Only what the source delivers after the subscription: the state stream and the common-error
 * stream both hand a new listener their latest value, which a home screen built anew (after a
 * change of language) has already answered in its earlier life.
 */
export function laterValues<T>(source: Observable<T>): Observable<T> {
  return new Observable<T>((subscriber) => {
    let subscribing = true;
    const inner = source.subscribe({
      next: (value) => {
        if (!subscribing) subscriber.next(value);
      },
      error: (error: unknown) => subscriber.error(error),
      complete: () => subscriber.complete(),
    });
    subscribing = false;
    return inner;
  });
}

export class MainPageModel {
  readonly tabs = new TabsBloc<MainPageTabs>(mainPageTabInfos(), 'MainPageTabs');
  readonly selection = new MultiSelectBloc<Test>((test) => test.id, 'Test');
  readonly testsList: TestsListBloc;
  private readonly _subscriptions = new Subscription();
  private _discovery: Subscription | null = null;

  constructor(
    private readonly _deps: MainPageModelDeps,
    private readonly _reactions: MainPageReactions,
  ) {
    this.testsList = new TestsListBloc(_deps.testsList);
  }

  open(onTab: (state: TabsState<MainPageTabs>) => void): void {
    this._deps.log('Main page open');
    this._subscriptions.add(laterValues(this._deps.fileAdd.stream).subscribe((state) => this.onFileAddState(state)));
    this._subscriptions.add(laterValues(this._deps.fileAdd.commonErrors).subscribe((error) => this._reactions.showAddError(error.exception, null)));
    this._subscriptions.add(
      this.tabs.stream.subscribe((state) => {
        this.selection.deselectAll();
        onTab(state);
      }),
    );
    void this.testsList.loadData();
  }

  /** After the first layout: the hints. */
  startDiscovery(): void {
    const discovery = this._deps.discovery;
    if (discovery === undefined || this._discovery !== null) return;
    this._discovery = followHomeDiscovery(this.testsList.stream, discovery, (m) => this._deps.log(m));
    this._subscriptions.add(this._discovery);
  }

  onFileAddState(state: FileAddState): void {
    if (state.kind === 'started') {
      if (state.files.length > 1) this._reactions.showProgress();
      return;
    }
    // A file from a link is the batch's only file although the batch starts without a list.
    const single = state.kind === 'finished' && (state.files.length === 1 || (state.files.length === 0 && state.errors.size + state.results.size === 1));
    if (single && state.errors.size > 0) {
      const [file, error] = [...state.errors][0]!;
      if (error instanceof InvalidFileExtensionException && (error.extension === null || error.extension === '')) this._reactions.showFormatQuestion(file);
      else this._reactions.showAddError(error, file);
    }
  }

  /** The back button: clears a selection first; true when it did. */
  onBack(): boolean {
    if (this.selection.state.kind === 'notSelected') return false;
    this.selection.deselectAll();
    return true;
  }

  async close(): Promise<void> {
    this._deps.log('Main page close');
    this._deps.discovery?.stop();
    this._subscriptions.unsubscribe();
    await Promise.all([this.selection.close(), this.testsList.close(), this.tabs.close()]);
  }
}
