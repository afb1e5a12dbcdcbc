// The filter form on top of each records tab: a date range, the status chip and Query. A reset of
// its own tab (`OverviewReset` of its type) clears it and puts the chip back on "ALL"; resets of
// other tabs leave it as it is.
import { useEffect, useRef, useState } from 'react';
import { CleanScreenTag, OverviewReset, eventBus, type OverviewResetType } from '@/core/eventBus';
import { DateTimeExtension } from '@/device/DateTimeExtension';
import { useBuildContext } from '@/nav/Navigator';
import { MultipleScreenTag } from '@/kit/filter/MultipleScreenTag';
import { useTr } from '@/kit/useTr';
import { BottomSheetUtils } from '@/kit/utils/BottomSheetUtils';
import { ALL_STATUS, type StatusOptions } from './RecordListMixin';
import { overviewClearKey } from './OverviewUtils';
import styles from './RecordTabs.module.css';

export interface OverViewTopFormProps {
  statusOptions: StatusOptions;
  /** Selected when the form is first shown (taken once). */
  initialStatus?: string | null;
  type: OverviewResetType;
  queryCallback: (from: Date | undefined, to: Date | undefined, status: string | undefined) => void;
}

export function OverViewTopForm({ statusOptions, initialStatus, type, queryCallback }: OverViewTopFormProps) {
  const tr = useTr();
  const context = useBuildContext();
  const [dates, setDates] = useState<{ from?: Date; to?: Date }>({});
  // The chosen status does not redraw the form; the chip shows it.
  const status = useRef<string | undefined>(initialStatus ? initialStatus : undefined);
  const [initialKey] = useState(() => (initialStatus ? initialStatus : ALL_STATUS));
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const sub = eventBus().on(OverviewReset, (e) => {
      if (e.type !== type) return;
      if (mounted.current) {
        setDates({});
        status.current = undefined;
      }
      eventBus().fire(new CleanScreenTag(overviewClearKey(type), ALL_STATUS));
    });
    return () => {
      mounted.current = false;
      sub.cancel();
    };
  }, [type]);

  const range =
    dates.from && dates.to
      ? `${DateTimeExtension.getDateTimeFormatUs(dates.from)} - ${DateTimeExtension.getDateTimeFormatUs(dates.to)}`
      : tr('Date Range');

  return (
    <div className={styles.form} data-testid={`overview-form-${type}`}>
      <button
        type="button"
        className={styles.dateBox}
        data-testid="date-range"
        onClick={() =>
          void BottomSheetUtils.showMultipleDatePickerBottomSheet(context, (from, to) => {
            if (mounted.current) setDates({ from, to });
          })
        }
      >
        <span className={styles.dateText}>{range}</span>
      </button>
      <MultipleScreenTag
        title={tr('Status')}
        options={statusOptions}
        defaultKey={initialKey}
        defaultText=""
        clearKey={overviewClearKey(type)}
        height={32}
        width="82rem"
        textWidth="55rem"
        bgColor="#FFFFFF"
        middleFilling
        selectColor="#333333"
        onChanged={(keys) => {
          const first = keys[0];
          if (keys.length > 0 && first !== null && first !== undefined) status.current = first;
        }}
      />
      <button
        type="button"
        className={styles.query}
        onClick={() => queryCallback(dates.from, dates.to, status.current)}
      >
        {tr('Query')}
      </button>
    </div>
  );
}
