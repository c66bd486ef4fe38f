// The button that offers the rewarded ad and, while a no-ads period runs, shows the time left.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { t } from '../../i18n/strings';
import { useRead } from '../../velmor_bloc/use_read';
import { AppProgressIndicator } from '../../velmor_uikit/widgets/progress_indicator';
import { BigRoundedButton } from '../../widgets/big_rounded_button';
import { showToast } from '../../widgets/toast';
import { useAppServices } from '../../ui/app/app_services';
import { timeLeftText } from './no_ads_end_date';
import type { TemporaryAdsSwitcher } from './temporary_ads_switcher';
import { textForm } from '../../velmor_utils/text_form';

/** Re-renders every second while on screen. */
function useSecondTick(active: boolean): Date {
  // The initializer function makes the start time once, on the first render, not again on each
  // tick.
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    if (!active) return;
    // The stored time can be old when ticking begins, so it is refreshed at once instead of after
    // the first full second.
    setNow(new Date());
    const timer = setInterval(() => setNow(new Date()), 1000);
    // Without this, the interval would go on setting state after the component has left the
    // screen.
    return () => clearInterval(timer);
  }, [active]);
  return now;
}

/**
 * Kept as its own component so that the tick re-renders only this text, and the timer exists only
 * while the countdown is on screen.
 */
function TimeLeft({ endDate }: { endDate: Date }): ReactNode {
  const now = useSecondTick(true);
  return <>{t.rewarded_no_ads_time_left({ timeLeft: timeLeftText(endDate, now) })}</>;
}

const labelStyle = { fontSize: 'clamp(12px, 4.5vw, 18px)', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontWeight: 500 } as const;

export function TemporaryAdsSwitcherView({ switcher }: { switcher: TemporaryAdsSwitcher }): ReactNode {
  const { adController } = useAppServices();
  const state = useRead(switcher);
  // Null means the controller has not answered yet, which is different from false.
  const [adsEnabled, setAdsEnabled] = useState<boolean | null>(null);

  // Asked anew whenever the period starts or ends, as that is what changes the answer here.
  const periodRuns = state.kind === 'enabled';
  useEffect(() => {
    // The cleanup turns this flag off, so an answer to an earlier question that arrives late
    // cannot overwrite a newer one or reach an unmounted view.
    let live = true;
    adController.isEnabled().then(
      (enabled) => {
        if (live) setAdsEnabled(enabled);
      },
      () => {
        // A question that fails counts as ads being off, so no button is offered.
        if (live) setAdsEnabled(false);
      },
    );
    return () => {
      live = false;
    };
  }, [adController, periodRuns]);

  // A toast when the switcher enters the error state, not for an error met on arrival.
  const lastKind = useRef(state.kind);
  // The ref starts with the kind seen at mount, so an error already present raises no toast. It is
  // updated after the comparison: going from disabled to error shows one toast, and from error to
  // another error shows none.
  useEffect(() => {
    if (state.kind === 'error' && lastKind.current !== 'error') showToast(state.error instanceof Error ? state.error.toString() : textForm(state.error));
    lastKind.current = state.kind;
  }, [state]);

  if (adsEnabled === null) return null;
  // During a running period the countdown stays visible even when the controller answers that ads
  // are off. In the other states an answer of false hides the button.
  if (!adsEnabled && state.kind !== 'enabled') return null;

  const colors = { backgroundColor: 'var(--ion-color-secondary)', textColor: 'var(--ion-color-secondary-contrast)' };
  switch (state.kind) {
    case 'disabled':
    // An error gets the same button as the idle state, so the user can try again.
    case 'error':
      return (
        <div className="velmor-temporary-ads-switcher" style={{ padding: '8px 16px 0' }}>
          <BigRoundedButton {...colors} onPressed={() => void switcher.showAndAdd()}>
            <span style={{ ...labelStyle, color: colors.textColor }}>{t.rewarded_no_ads_title}</span>
          </BigRoundedButton>
        </div>
      );
    // No onPressed is passed here, so a press during a show does not request another one.
    case 'showing':
      return (
        <div className="velmor-temporary-ads-switcher" style={{ padding: '8px 16px 0' }}>
          <BigRoundedButton {...colors}>
            <AppProgressIndicator size={50} />
          </BigRoundedButton>
        </div>
      );
    case 'enabled':
      return (
        <div className="velmor-temporary-ads-switcher" style={{ padding: '8px 16px 0' }}>
          <BigRoundedButton {...colors}>
            <span style={{ ...labelStyle, color: colors.textColor }}>
              <TimeLeft endDate={state.endDate} />
            </span>
          </BigRoundedButton>
        </div>
      );
  }
}
