// The statistics screen: the runs of one test, or of all tests, as charts over a chosen period.
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '@ionic/react';
import { caretDownOutline, filterOutline, shareSocialOutline } from 'ionicons/icons';
import { useRef, useState, type ReactNode } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper/types';
import 'swiper/css';
import { t } from '../../i18n/strings';
import { AdBanner } from '../../lib/ads/ad_banner';
import { AdSizeType } from '../../lib/ads/ad_size_type';
import { DateTimeUtil } from '../../utils/date_time';
import { useRead } from '../../velmor_bloc/use_read';
import { pushSheet } from '../../velmor_router/adaptive_router';
import { AppProgressIndicatorBox } from '../../velmor_uikit/widgets/progress_indicator';
import { ProgressErrorBox } from '../../velmor_uikit/widgets/progress_error_box';
import { LogoWithName } from '../../widgets/logo_with_name';
import { TestingDaily, TestingFrequency, TestingPassesNotPassed, TestingProgress } from './charts/testing_charts';
import { captureToPng } from './share_screenshot';
import type { TestStatsState } from './test_stats_bloc';
import { TestStatsFilterDialog } from './test_stats_filter_dialog';
import type { TestStatsFilterDto } from './test_stats_filter_dto';
import type { TestStatsScreen } from './test_stats_screen';
import './test_stats_page.css';

/**
 * The order must match the charts array in StatsBody, because an index chosen here is used as a
 * slide number. Index 1 is the per-test chart for all tests but the daily chart for one test. A
 * chart added here also has to be added there and counted in the bloc's tabCount.
 */
export function chartLabels(allTests: boolean): string[] {
  return allTests
    ? [t.chart_progress, t.chart_testing_by_test, t.chart_testing_daily, t.chart_passed_not_passed]
    : [t.chart_progress, t.chart_testing_daily, t.chart_passed_not_passed];
}

/** The statistics of the view model's test, or of all tests. */
export function TestStatsView({ model: screen }: { model: TestStatsScreen }): ReactNode {
  const bloc = screen.bloc;
  const state = useRead(bloc);
  // testId is fixed for the life of the bloc, so the set of charts does not change while the
  // screen is open.
  const allTests = bloc.testId === undefined;
  const labels = chartLabels(allTests);
  const [chosen, setChosen] = useState(0);
  // Filled by onSwiper once the charts are mounted, and null before the first ready state. A ref
  // fits because storing the instance needs no new render.
  const swiper = useRef<SwiperInstance | null>(null);
  // Points at the element that is captured for sharing; it is attached only while StatsBody shows
  // charts.
  const area = useRef<HTMLDivElement>(null);

  const chooseChart = async (): Promise<void> => {
    // Resolves to the index passed to sheet.close by the tapped item, or to undefined when the
    // sheet is left without a choice.
    const index = await pushSheet<number>((sheet) => (
      <IonList lines="none" className="velmor-stats-chart-choice">
        {labels.map((label, i) => (
          <IonItem key={label} button detail={false} onClick={() => sheet.close(i)}>
            <IonLabel className="ion-text-wrap">{label}</IonLabel>
          </IonItem>
        ))}
      </IonList>
    ));
    // Compared with undefined because 0 is a valid choice, the progress chart.
    if (index === undefined) return;
    // Moving to another slide fires the Swiper's slide change, so a choice from the sheet is
    // logged through onTabChanged just like a swipe.
    swiper.current?.slideTo(index);
    setChosen(index);
  };

  const openFilter = async (): Promise<void> => {
    // The filter is read when the sheet opens, so the sheet starts from the period in force at
    // that moment.
    const next = await pushSheet<TestStatsFilterDto>((sheet) => <TestStatsFilterDialog filter={bloc.filter} sheet={sheet} />, { title: t.filter });
    // A cancelled sheet gives undefined, which applyFilter takes as no change. It also handles a
    // failed reload itself, so no catch is needed here.
    await bloc.applyFilter(next);
  };

  const share = async (): Promise<void> => {
    // Logged before the checks, so a tap counts even when there is nothing to share yet.
    bloc.onShare();
    const element = area.current;
    // Loading and error states have no chart area to capture, so the tap then ends here.
    if (element === null || state.kind !== 'ready') return;
    // The capture is handed over as a function, not as a finished picture, so that screen.share
    // runs it and can handle its failure together with a failure of sharing.
    await screen.share(() => captureToPng(element));
  };

  return (
    <>
      <IonHeader className="velmor-test-stats-header">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" text="" aria-label={t.close} />
          </IonButtons>
          <IonTitle>{t.test_stats_title}</IonTitle>
          <IonButtons slot="end">
            <IonButton title={t.share} aria-label={t.share} onClick={() => void share()}>
              <IonIcon slot="icon-only" icon={shareSocialOutline} aria-hidden="true" />
            </IonButton>
            <IonButton title={t.filter} aria-label={t.filter} onClick={() => void openFilter()}>
              <IonIcon slot="icon-only" icon={filterOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
        <IonToolbar className="velmor-stats-chart-bar">
          <IonButton fill="clear" color="dark" className="velmor-stats-chart-button" onClick={() => void chooseChart()}>
            <span className="velmor-stats-chart-button-text">{labels[chosen]}</span>
            <IonIcon slot="end" icon={caretDownOutline} aria-hidden="true" />
          </IonButton>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="velmor-stats-body">
          <StatsBody
            state={state}
            allTests={allTests}
            area={area}
            randomColor={screen.randomColor}
            onRetry={() => void bloc.load()}
            onSwiper={(s) => (swiper.current = s)}
            onTabChanged={(i) => bloc.onTabChanged(i)}
          />
        </div>
        <AdBanner unitName="bannerMain" size={AdSizeType.banner} />
      </IonContent>
    </>
  );
}

/**
 * Shows a progress box, an error box with retry, or the charts, depending on the state's kind. A
 * first load or a retry goes through loading, which unmounts the Swiper, and the new one reports
 * itself through onSwiper. A filter change emits no loading state, so the Swiper stays mounted and
 * keeps its slide while new rows arrive.
 */
function StatsBody({
  state,
  allTests,
  area,
  randomColor,
  onRetry,
  onSwiper,
  onTabChanged,
}: {
  state: TestStatsState;
  allTests: boolean;
  /**
   * Attached to the div that holds the name, period, charts and logo, so a shared picture includes
   * these but not the header or the banner.
   */
  area: React.RefObject<HTMLDivElement | null>;
  /**
   * Used by the per-test chart only, so it has no effect on a one-test screen.
   */
  randomColor: () => number;
  /**
   * Calls the bloc's load, which reuses the filter of the error state, so a retry keeps the
   * period.
   */
  onRetry: () => void;
  onSwiper: (s: SwiperInstance) => void;
  onTabChanged: (index: number) => void;
}): ReactNode {
  if (state.kind === 'loading') return <AppProgressIndicatorBox height={200} />;
  if (state.kind === 'error') return <ProgressErrorBox height={200} onRetry={onRetry} />;
  // The two returns above leave only the ready state, the one kind that has rows and test.
  const { filter, rows, test } = state;
  // Every chart gets the same rows and does its own grouping. Position decides the slide number,
  // so this order is bound to that of chartLabels.
  const charts = allTests
    ? [<TestingProgress key="p" rows={rows} />, <TestingFrequency key="f" rows={rows} randomColor={randomColor} />, <TestingDaily key="d" rows={rows} />, <TestingPassesNotPassed key="n" rows={rows} />]
    : [<TestingProgress key="p" rows={rows} />, <TestingDaily key="d" rows={rows} />, <TestingPassesNotPassed key="n" rows={rows} />];
  return (
    <div ref={area} className="velmor-stats-area" data-testid="stats-area">
      <div className="velmor-stats-name">{test?.test.name ?? t.all_tests}</div>
      <div className="velmor-stats-period">
        {filter.dateFrom !== null
          ? t.period_from_to({ from: DateTimeUtil.toDateString(filter.dateFrom), to: DateTimeUtil.toDateString(filter.dateTo) })
          : t.period_all}
      </div>
      <Swiper className="velmor-stats-tabs" onSwiper={onSwiper} onSlideChange={(s) => onTabChanged(s.activeIndex)}>
        {charts.map((chart, i) => (
          <SwiperSlide key={i} className="velmor-stats-tab" data-tab={i}>
            {chart}
          </SwiperSlide>
        ))}
      </Swiper>
      <div className="velmor-stats-logo">
        <LogoWithName />
      </div>
    </div>
  );
}
