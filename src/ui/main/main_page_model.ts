// What the home screen owns for as long as it is open: the active tab, the selection of tests,
// the list of tests, the subscriptions to file adding, the offers and the hints. Free of views so
// it runs in Node.
import { faBars, faGear, faListCheck } from '@fortawesome/free-solid-svg-icons';
import { Observable, Subject, Subscription } from 'rxjs';
import { TabInfo } from '../../bloc/tabs/tab_info';
import { TabsBloc } from '../../bloc/tabs/tabs_bloc';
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

/** A sheet the screen asks its view to show in answer to file adding. */
export type HomeSheetRequest =
  | { readonly kind: 'progress' }
  /** The file itself: a picked file lives in no folder of ours and is read again from it. */
  | { readonly kind: 'formatQuestion'; readonly file: FileToAdd }
  /** `file` is null for a failure of no file (a download, the picker). */
  | { readonly kind: 'addError'; readonly error: unknown; readonly file: FileToAdd | null };

export interface MainPageModelDeps {
  readonly fileAdd: { readonly stream: Observable<FileAddState>; readonly commonErrors: Observable<FileAddCommonError> };
  readonly testsList: TestsListBlocDeps;
  readonly log: (message: string) => void;
  readonly discovery?: Pick<FeatureDiscovery, 'start' | 'clear' | 'stop'>;
  /** Starts the delayed offers; the returned function cancels what has not run. */
  readonly startOffers?: () => () => void;
  /** Logs and counts that the user is asked for a file's format. */
  readonly formatQuestionOpened?: () => void;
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

/**
 * Opened when the screen is shown: follows file adding, loads the list and starts the offers.
 * The hints start only when asked, once the screen has been laid out. Closing ends all of it.
 */
export class MainPageModel {
  readonly tabs = new TabsBloc<MainPageTabs>(mainPageTabInfos(), 'MainPageTabs');
  readonly selection = new MultiSelectBloc<Test>((test) => test.id, 'Test');
  readonly testsList: TestsListBloc;
  private readonly _sheetRequests = new Subject<HomeSheetRequest>();
  /** The sheets to show, as file adding goes on; only what comes after the view follows it. */
  readonly sheetRequests: Observable<HomeSheetRequest> = this._sheetRequests.asObservable();
  private readonly _subscriptions = new Subscription();
  private _discovery: Subscription | null = null;
  private _cancelOffers: (() => void) | null = null;
  private _life: 'made' | 'open' | 'closed' = 'made';

  constructor(private readonly _deps: MainPageModelDeps) {
    this.testsList = new TestsListBloc(_deps.testsList);
  }

  open(): void {
    if (this._life !== 'made') return;
    this._life = 'open';
    this._deps.log('Main page open');
    this._subscriptions.add(laterValues(this._deps.fileAdd.stream).subscribe((state) => this.onFileAddState(state)));
    this._subscriptions.add(laterValues(this._deps.fileAdd.commonErrors).subscribe((error) => this._request({ kind: 'addError', error: error.exception, file: null })));
    this._subscriptions.add(this.tabs.stream.subscribe(() => this.selection.deselectAll()));
    void this.testsList.loadData();
    this._cancelOffers = this._deps.startOffers?.() ?? null;
  }

  /** After the first layout: the hints. Once, and only while open. */
  startDiscovery(): void {
    const discovery = this._deps.discovery;
    if (discovery === undefined || this._life !== 'open' || this._discovery !== null) return;
    this._discovery = followHomeDiscovery(this.testsList.stream, discovery, (m) => this._deps.log(m));
    this._subscriptions.add(this._discovery);
  }

  onFileAddState(state: FileAddState): void {
    if (state.kind === 'started') {
      if (state.files.length > 1) this._request({ kind: 'progress' });
      return;
    }
    // A file from a link is the batch's only file although the batch starts without a list.
    const single = state.kind === 'finished' && (state.files.length === 1 || (state.files.length === 0 && state.errors.size + state.results.size === 1));
    if (single && state.errors.size > 0) {
      const [file, error] = [...state.errors][0]!;
      if (error instanceof InvalidFileExtensionException && (error.extension === null || error.extension === '')) {
        this._deps.formatQuestionOpened?.();
        this._request({ kind: 'formatQuestion', file });
      } else {
        this._request({ kind: 'addError', error, file });
      }
    }
  }

  /** The back button: clears a selection first; true when it did. */
  onBack(): boolean {
    if (this.selection.state.kind === 'notSelected') return false;
    this.selection.deselectAll();
    return true;
  }

  /** Also for a model never opened (its screen went before it came). */
  async close(): Promise<void> {
    if (this._life === 'closed') return;
    const opened = this._life === 'open';
    this._life = 'closed';
    this._cancelOffers?.();
    this._cancelOffers = null;
    // The hint machinery is the app's: a model never opened leaves it to the screen that has it.
    if (opened) {
      this._deps.log('Main page close');
      this._deps.discovery?.stop();
    }
    this._subscriptions.unsubscribe();
    this._sheetRequests.complete();
    await Promise.all([this.selection.close(), this.testsList.close(), this.tabs.close()]);
  }

  private _request(request: HomeSheetRequest): void {
    this._sheetRequests.next(request);
  }
}
