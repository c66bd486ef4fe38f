// The countdown in the test screen's bar: its own small view model, so a tick redraws only this.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Countdown, type TimerController } from '../../service/testing/timer_controller';
import { DateTimeUtil } from '../../utils/date_time';
import { useRead } from '../../velmor_bloc/use_read';
import { useReadableEdge } from './readable_edge';

/** The digits are normal text: they read from this contrast ratio on. */
const digitsMinContrast = 4.5;

const colours = { normal: undefined, warning: 'var(--ion-color-warning)', danger: 'var(--ion-color-danger)' } as const;

export function TimerWidget({ limit, controller }: { limit: number; controller: TimerController }): ReactNode {
  const [countdown] = useState(() => new Countdown(limit, controller));
  useEffect(() => {
    countdown.start();
    // A hidden page gets its ticks late: count again as soon as it is seen.
    const onVisible = (): void => {
      if (document.visibilityState === 'visible') countdown.tick();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      document.removeEventListener('visibilitychange', onVisible);
      void countdown.close();
    };
  }, [countdown]);
  const s = useRead(countdown);
  const ref = useRef<HTMLSpanElement | null>(null);
  // A colour too light for the bar (the warning yellow on a light bar) gets the edge the result
  // sheet gives it.
  const edged = useReadableEdge(ref, digitsMinContrast, s.level) && s.level !== 'normal';
  return (
    <span
      ref={ref}
      className={`velmor-timer${edged ? ' is-edged' : ''}`}
      role="timer"
      data-level={s.level}
      style={{
        fontSize: 18,
        color: colours[s.level],
        fontWeight: s.level === 'danger' ? 500 : 400,
        ...(s.level === 'normal' ? {} : { ['--velmor-timer-edge' as string]: `var(--ion-color-${s.level}-contrast)` }),
      }}
    >
      {DateTimeUtil.getFormattedTimeLeft(s.secondsLeft)}
    </span>
  );
}
