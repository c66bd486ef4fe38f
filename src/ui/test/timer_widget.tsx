// The countdown in the test screen's bar: its own small view model, so a tick redraws only this.
import { useEffect, useState, type ReactNode } from 'react';
import { Countdown, type TimerController } from '../../service/testing/timer_controller';
import { DateTimeUtil } from '../../utils/date_time';
import { useBloc } from '../../velmor_bloc/use_bloc';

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
  const s = useBloc(countdown);
  return (
    <span
      className="velmor-timer"
      role="timer"
      data-level={s.level}
      style={{ fontSize: 18, color: colours[s.level], fontWeight: s.level === 'danger' ? 500 : 400 }}
    >
      {DateTimeUtil.getFormattedTimeLeft(s.secondsLeft)}
    </span>
  );
}
