// The period sheet: works on its own copy of the filter and gives it back only on Save.
import { IonLabel, IonSelect, IonSelectOption } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { t } from '../../i18n/strings';
import { SheetContent, type SheetHandle } from '../../velmor_router/adaptive_router';
import { cancelSaveActions } from '../../widgets/cancel_save_actions';
import { ChartPeriod, TestStatsFilterDto } from './test_stats_filter_dto';

export const periodLabel = (period: ChartPeriod): string =>
  ({ week: t.period_week, month: t.period_month, year: t.period_year, all: t.period_all })[period];

export function TestStatsFilterDialog({ filter, sheet }: { filter: TestStatsFilterDto; sheet: SheetHandle<TestStatsFilterDto> }): ReactNode {
  // A fresh copy: its dates are taken now, not when the screen opened.
  const [copy, setCopy] = useState(() => new TestStatsFilterDto(filter.period));
  return (
    <SheetContent
      actions={cancelSaveActions(() => sheet.close(), () => sheet.close(copy))}
    >
      <IonLabel>{t.period}</IonLabel>
      <IonSelect
        aria-label={t.period}
        interface="popover"
        fill="outline"
        className="velmor-stats-period-select"
        value={copy.period}
        onIonChange={(e) => setCopy(new TestStatsFilterDto((e.detail.value as ChartPeriod | undefined) ?? ChartPeriod.week))}
      >
        {ChartPeriod.values.map((p) => (
          <IonSelectOption key={p} value={p}>
            {periodLabel(p)}
          </IonSelectOption>
        ))}
      </IonSelect>
    </SheetContent>
  );
}
