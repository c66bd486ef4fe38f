// The home screen: the three tabs (tests, settings, more) with a bottom bar on phones and a rail
// on larger screens, the app bar of the tests tab, the banner, and the feedback on adding files.
import { FaIcon } from '../../velmor_uikit/widgets/fa_icon';
import { faChartPie, faCheck, faCheckDouble, faShareNodes, faSort, faTrash, faXmark } from '@fortawesome/free-solid-svg-icons';
import { IonButton, IonPage, useIonAlert } from '@ionic/react';
import { lazy, Suspense, useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import type { TabsBloc } from '../../bloc/tabs/tabs_bloc';
import type { Test } from '../../data/entity/test';
import { t } from '../../i18n/strings';
import { AdBanner } from '../../lib/ads/ad_banner';
import { AdSizeType } from '../../lib/ads/ad_size_type';
import type { MultiSelectBloc } from '../../lib/bloc/multi_select_bloc';
import { useMultiSelectState } from '../../lib/bloc/multi_select_item';
import { Routes } from '../../router/routes';
import { onWindowResize, useRead } from '../../velmor_bloc/use_read';
import { useBackLayer } from '../../velmor_router/back_layer';
import { screenTypeOf, type ScreenType } from '../../velmor_router/screen_type';
import { AppSliverAppBar } from '../../widgets/app_sliver_app_bar';
import { FeatureDiscoveryHost } from '../../widgets/feature/feature_discovery_view';
import { FeatureStatsAll } from '../../widgets/feature/feature_stats_all';
import { DevToolsPageActivator } from '../../widgets/dev_tools_page_activator';
import { useScreenModel } from '../../widgets/use_screen_model';
import { confirmDelete } from './confirm_delete';
import type { HomeScreen, HomeScreenFactory, HomeSheetRequest } from './home_screen';
import type { MainPageTabs } from './main_page_model';
import { MainPageSheets } from './main_page_sheets';
import { FloatingHeader } from './floating_header';
import { deleteTests } from './delete_tests';
import { MainPageContext, TestList, type MainPageScope } from './test_list';
import './main.css';

// The other two tabs load as chunks of their own when first shown.
const SettingsPage = lazy(() => import('../settings/settings_page').then((m) => ({ default: m.SettingsPage })));
/**
 * React's lazy takes its component from a module's default export, so the named export is wrapped
 * in an object that has one.
 */
const MorePageBody = lazy(() => import('./more_page_body').then((m) => ({ default: m.MorePageBody })));

/** The app bar's height; the tests must scroll past it before the bar slides away. */
const appBarHeight = 56;

/**
 * Made once at module level, so that the calls of useScreenType read one shared source and no
 * component makes its own.
 */
const screenType = onWindowResize(() => screenTypeOf(window.innerWidth, window.innerHeight));

function useScreenType(): ScreenType {
  return useRead(screenType);
}

/** While tests are selected, the browser's back clears the selection instead of leaving. */
function useSelectionBackLayer(selection: MultiSelectBloc<Test>): void {
  // The selection state is null while nothing is being selected, and both this hook and the app
  // bar go by that null.
  const selected = useMultiSelectState(selection) !== null;
  // The hook is called on every render, as React requires; it gets false instead of a handler
  // while there is no selection to clear.
  useBackLayer(selected && (() => selection.deselectAll()));
}

/** Falling snow over the whole screen; every touch passes through it. */
function Snow({ flakes }: { flakes: number }): ReactNode {
  // The random values are drawn once, in the state's initializer, so a later render does not make
  // the flakes jump. A negative delay starts a CSS animation partway through: a flake with a
  // duration of 10 s and a delay of -8 s begins at 80% of its fall, which spreads the flakes from
  // the first frame. Durations lie between 6 and 16 s, sizes between 2 and 6 pixels.
  const [list] = useState(() =>
    Array.from({ length: flakes }, () => ({ left: Math.random() * 100, size: 2 + Math.random() * 4, duration: 6 + Math.random() * 10, delay: -Math.random() * 16 })),
  );
  return (
    <div className="velmor-snow" aria-hidden="true">
      {list.map((f, i) => (
        <i key={i} style={{ left: `${f.left}%`, width: f.size, height: f.size, animationDuration: `${f.duration}s`, animationDelay: `${f.delay}s` }} />
      ))}
    </div>
  );
}

/**
 * Draws the same buttons for the bar and the rail; the rail alone adds a visible label. The active
 * button follows the tabs bloc, so a switch made elsewhere, as by the add error sheet, moves the
 * mark here too.
 */
function Destinations({ tabs, rail }: { tabs: TabsBloc<MainPageTabs>; rail: boolean }): ReactNode {
  const state = useRead(tabs);
  return (
    <nav className={rail ? 'velmor-nav-rail' : 'velmor-nav-bar'} data-key="nav_bar" aria-label={t.app_name}>
      {tabs.tabs.map((tab, i) => {
        // Asked for on each render rather than kept. In the bar it reaches the user only as the
        // accessible name and the tooltip.
        const title = tab.titleGenerator();
        const active = state.tabIndex === i;
        return (
          <button
            key={tab.tab}
            type="button"
            className={`velmor-nav-destination${active ? ' velmor-nav-active' : ''}`}
            aria-current={active ? 'page' : undefined}
            aria-label={title}
            title={title}
            data-tab={tab.tab}
            onClick={() => tabs.setActiveIndex(i)}
          >
            <span className="velmor-nav-indicator">
              {/* A double tap on the "more" icon opens the developer tools, after the access code. */}
              {tab.tab === 'more' ? (
                <DevToolsPageActivator>
                  <FaIcon icon={tab.icon} aria-hidden="true" />
                </DevToolsPageActivator>
              ) : (
                <FaIcon icon={tab.icon} aria-hidden="true" />
              )}
            </span>
            {rail && <span className="velmor-nav-label">{title}</span>}
          </button>
        );
      })}
    </nav>
  );
}

/**
 * Takes the current sorting before the sheet opens and compares the pick with it afterwards. An
 * undefined pick or an unchanged pair leaves the list alone; the same column in the other
 * direction counts as a change.
 */
async function sortingSelect(scope: MainPageScope): Promise<void> {
  const { testsList } = scope.home;
  const sorting = testsList.sorting;
  const direction = testsList.direction;
  const pick = await MainPageSheets.sorting(sorting, direction);
  if (pick !== undefined && (pick.column !== sorting || pick.direction !== direction)) await testsList.changeSorting(pick.column, pick.direction);
}

/**
 * Only the tests tab has actions. For the other tabs they are undefined and the bar keeps just its
 * title, so the statistics button, and the hint wrapped round it, exist only while the tests tab
 * is active.
 */
function MainPageAppBarGeneral({ tabs, scope, scrolled }: { tabs: TabsBloc<MainPageTabs>; scope: MainPageScope; scrolled: boolean }): ReactNode {
  const state = useRead(tabs);
  const actions =
    state.tab.tab === 'tests' ? (
      <>
        <IonButton aria-label={t.sorting} title={t.sorting} onClick={() => void sortingSelect(scope)}>
          <FaIcon icon={faSort} aria-hidden="true" />
        </IonButton>
        <FeatureStatsAll hints={scope.home.hints}>
          <IonButton aria-label={t.statistics} title={t.statistics} onClick={() => void scope.home.navigate(Routes.testStatsAll())}>
            <FaIcon icon={faChartPie} aria-hidden="true" />
          </IonButton>
        </FeatureStatsAll>
      </>
    ) : undefined;
  return <AppSliverAppBar title={t.app_name} centerTitle forceElevated={scrolled} actions={actions} />;
}

function MainPageAppBarMultiSelect({ home, selection, scrolled }: { home: HomeScreen; selection: MultiSelectBloc<Test>; scrolled: boolean }): ReactNode {
  const [presentAlert] = useIonAlert();
  // Builds a new array from the selection at the moment of the call, so an action works on what is
  // selected then and not on what was selected at render.
  const selected = (): Test[] => [...selection.selectedItems.values()];
  // The tests are taken before the selection is cleared; in the other order the sheet would be
  // opened with none.
  const itemActionTest = (isExam: boolean): void => {
    const tests = selected();
    selection.deselectAll();
    void MainPageSheets.startTest(home, tests, isExam);
  };
  // The key serves both as React's key among the actions and as the data-action attribute of the
  // button.
  const button = (key: string, label: string, icon: typeof faCheck, onClick: () => void): ReactNode => (
    <IonButton key={key} aria-label={label} title={label} data-action={key} onClick={onClick}>
      <FaIcon icon={icon} aria-hidden="true" />
    </IonButton>
  );
  return (
    <AppSliverAppBar
      title=""
      forceElevated={scrolled}
      leading={button('cancel', t.cancel, faXmark, () => selection.deselectAll())}
      actions={
        <>
          {button('training', t.start_testing, faCheck, () => itemActionTest(false))}
          {button('exam', t.start_exam, faCheckDouble, () => itemActionTest(true))}
          <span className="velmor-vertical-divider" aria-hidden="true" />
          {button('share', t.share, faShareNodes, () => void MainPageSheets.share(home, selected(), () => selection.deselectAll()))}
          {button('delete', t.delete, faTrash, () =>
            void (async () => {
              // A refusal returns early and leaves the selection as it was. After a consent the
              // selection is read anew, and it is cleared only once the deletion has finished, so
              // a deletion that throws keeps the tests selected.
              if (!(await confirmDelete(presentAlert))) return;
              await deleteTests(home, selected());
              selection.deselectAll();
            })(),
          )}
        </>
      }
    />
  );
}

/**
 * Swaps between two components instead of branching inside one, so the alert hook and the
 * selection's actions are mounted only while there is a selection.
 */
function MainPageAppBar({ tabs, scope, scrolled }: { tabs: TabsBloc<MainPageTabs>; scope: MainPageScope; scrolled: boolean }): ReactNode {
  const selected = useMultiSelectState(scope.home.selection);
  return selected !== null ? <MainPageAppBarMultiSelect home={scope.home} selection={scope.home.selection} scrolled={scrolled} /> : <MainPageAppBarGeneral tabs={tabs} scope={scope} scrolled={scrolled} />;
}

/**
 * Lays out the app bar, the tab panes and the banner. Panes already built stay mounted and are
 * only hidden, so a tab keeps its component state while another is shown.
 */
function MainPageBody({ home, scope, scrolled, barHidden }: { home: HomeScreen; scope: MainPageScope; scrolled: boolean; barHidden: boolean }): ReactNode {
  const state = useRead(home.tabs);
  // Each tab is built when first shown and kept alive after.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  // Remembers the active tab after the render that first shows it; in that render the comparison
  // with the active index already lets the pane through. Going from tab 0 to tab 2 turns the set
  // {0} into {0, 2}, and going back leaves 2 mounted but hidden. For a known index the same set is
  // returned, so React has no new state to render.
  useLayoutEffect(() => {
    setBuilt((b) => (b.has(state.tabIndex) ? b : new Set([...b, state.tabIndex])));
  }, [state.tabIndex]);
  // The tests list is part of this chunk and needs no Suspense. For the others the boundary sits
  // inside the pane, so while a chunk loads only that pane is blank and the bars stay in place.
  const content = (tab: MainPageTabs): ReactNode => {
    if (tab === 'tests') return <TestList />;
    return <Suspense fallback={null}>{tab === 'settings' ? <SettingsPage screens={home.settingsScreens} /> : <MorePageBody home={home} />}</Suspense>;
  };
  // The hidden bar is still in the document, so inert keeps its buttons out of reach of focus and
  // clicks until it slides back.
  return (
    <div className="velmor-main-body">
      {/* Floats: slides away while the tests scroll down, back at the first scroll up. */}
      <div className={`velmor-main-appbar${barHidden ? ' velmor-main-appbar-hidden' : ''}`} data-appbar-hidden={barHidden} inert={barHidden}>
        <MainPageAppBar tabs={home.tabs} scope={scope} scrolled={scrolled} />
      </div>
      <div className="velmor-main-tabs">
        {home.tabs.tabs.map((tab, i) =>
          built.has(i) || i === state.tabIndex ? (
            <div key={tab.tab} className={`velmor-main-tab${i === state.tabIndex ? ' velmor-main-tab-active' : ''}`} hidden={i !== state.tabIndex} data-tab-pane={tab.tab}>
              {content(tab.tab)}
            </div>
          ) : null,
        )}
      </div>
      <AdBanner unitName="bannerMain" size={AdSizeType.banner} />
    </div>
  );
}

/**
 * The route shell: the screen's view model is made once by its area's factory, opened when the
 * screen is shown and closed when it goes. The page element is the outlet's from the first frame,
 * with the screens' loading and error state until then.
 */
export function MainPage({ screens }: { screens: HomeScreenFactory }): ReactNode {
  // The model is null until it is ready, and the status takes its place. HomeScreenView therefore
  // mounts with a model in hand and its hooks need no null checks.
  const { model: home, status } = useScreenModel(screens, undefined);
  return <IonPage data-route="HomeRoute">{home === null ? status : <HomeScreenView home={home} />}</IonPage>;
}

/** Shows the sheets the screen asks for as file adding goes on, for as long as the view is there. */
function showSheet(home: HomeScreen, request: HomeSheetRequest): void {
  // None of the sheets is awaited, so a later request is handled even while an earlier sheet is
  // still open. The add error sheet also gets a callback that switches to the "more" tab.
  if (request.kind === 'progress') void MainPageSheets.progress(home);
  else if (request.kind === 'formatQuestion') void MainPageSheets.formatQuestion(home, request.file);
  else void MainPageSheets.addError(home, request.error, request.file, () => home.tabs.setActiveTab(home.tabs.tabOf('more')));
}

function HomeScreenView({ home }: { home: HomeScreen }): ReactNode {
  const screenType = useScreenType();
  const [scrolled, setScrolled] = useState(false);
  // Kept in state for its identity alone: the header remembers scroll positions between events,
  // and a new one on each render would lose them. It is never replaced, only reset.
  const [header] = useState(() => new FloatingHeader(appBarHeight));
  const [barHidden, setBarHidden] = useState(false);
  // Memoised because this is the context's value: scrolling changes scrolled and barHidden and
  // renders this view again, and a fresh object each time would render every reader of the context
  // as well. It changes only with the model, the screen type or the header.
  const scope = useMemo<MainPageScope>(
    () => ({
      home,
      screenType,
      // Any offset above zero raises the bar, while hiding it is the header's decision from the
      // offset and whether the end was reached. Setting an unchanged value costs no render, so
      // this may be called for each scroll event.
      onScrolled: (top, atEnd) => {
        setScrolled(top > 0);
        setBarHidden(header.onScroll(top, atEnd));
      },
    }),
    [home, screenType, header],
  );
  useSelectionBackLayer(home.selection);

  // Another tab starts at its top, with the bar shown.
  const tabIndex = useRead(home.tabs, (state) => state.tabIndex);
  // A layout effect runs before the browser paints, so the new tab is not seen with the old tab's
  // hidden bar. The header is reset along with the two states; otherwise its next answer would
  // rest on the previous tab's scrolling.
  useLayoutEffect(() => {
    setScrolled(false);
    header.reset();
    setBarHidden(false);
  }, [tabIndex, header]);

  // Subscribed for one model at a time: a change of model or an unmount ends the subscription, so
  // a request is not shown twice.
  useEffect(() => {
    const sub = home.sheetRequests.subscribe((request) => showSheet(home, request));
    return () => sub.unsubscribe();
  }, [home]);

  // The hints point at the screen's buttons: they start once it has been laid out and drawn.
  useEffect(() => {
    // Cancelled on unmount, so a view that goes before its first frame does not start hints for
    // buttons that are no longer there.
    const frame = requestAnimationFrame(() => home.startHints());
    return () => cancelAnimationFrame(frame);
  }, [home]);

  // Tablets and desktops get the rail, placed before the body; every other type gets the bar,
  // placed after it. The order in the document is also the order of keyboard focus.
  const rail = screenType === 'desktop' || screenType === 'tablet';
  // Read once when the view mounts, so a change of theme shows in the snow only after the view has
  // been mounted anew.
  const [winter] = useState(() => home.winterTheme());
  return (
    <MainPageContext.Provider value={scope}>
      <div className={rail ? 'velmor-main-row' : 'velmor-main-column'} data-screen-type={screenType}>
        {rail && <Destinations tabs={home.tabs} rail />}
        <MainPageBody home={home} scope={scope} scrolled={scrolled} barHidden={barHidden} />
        {!rail && <Destinations tabs={home.tabs} rail={false} />}
      </div>
      {winter && <Snow flakes={100} />}
      <FeatureDiscoveryHost discovery={home.hints.discovery} />
    </MainPageContext.Provider>
  );
}
