// The daily check-in section: the title with the reminder chip, the seven days and the button.
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { PushUtils } from '@/services/PushUtils';
import type { CheckInDailyModel } from '@/records/checkIn';
import type { ScrollController } from '@/kit/list/ScrollController';
import { ShimmerBlock } from '@/kit/shimmer/Shimmers';
import { useTr } from '@/kit/useTr';
import iconSubscribe from '@/assets/Asset/svg/icon_subscribe.svg';
import iconOrgComplete from '@/assets/Asset/svg/icon_org_complete.svg';
import imgGoldToday from '@/assets/Asset/png/img_gold_today.png';
import imgGoldNoToday from '@/assets/Asset/png/img_gold_no_today.png';
import { TaskCenterCheckInMixin, type TitleKey } from './TaskCenterCheckInMixin';
import { checkInProgressText } from './taskCenterRules';
import { useHolderState, useSectionMixin } from './useSectionMixin';
import styles from './TaskCenter.module.css';
import { Img } from '@/kit/img/Img';

/**
 * The room of the seven days until the first answer: a cell of the days' size each, the grey box
 * and the label's line drawn by the cell's own style: the room is a few elements, so the answer
 * that replaces it has little to take out.
 */
function DayPlaceholders() {
  return Array.from({ length: 7 }, (_, i) => <div key={i} className={styles.dayPlaceholder} aria-hidden="true" data-testid="day-placeholder" />);
}

const CHIP_PLACEHOLDER = { width: '88px', height: '26px', borderRadius: '13px' } as const;
const BUTTON_PLACEHOLDER = { width: '100%', height: '44px', borderRadius: '22px' } as const;

export function TaskCenterCheckIn({
  scrollController,
  hotDealsTitleKey,
  onFirstLoadFailed,
}: {
  scrollController: ScrollController;
  hotDealsTitleKey: TitleKey;
  /** The first calendar did not come (see TaskCenterPage). */
  onFirstLoadFailed?: () => void;
}) {
  const tr = useTr();
  const mixin = useSectionMixin((contextOf) => new TaskCenterCheckInMixin(contextOf, onFirstLoadFailed));
  const push = useHolderState(mixin.pushCubit);
  // The chip reads "Subscribed" only while notifications are granted: until the first answer the
  // reminder value is the holder's starting guess.
  const chipOn = push === true && PushUtils.pushAllowedNow() !== false;
  const model = mixin.checkInModel;
  const isLogin = SharePreferencesUtils.getBool(PrefKeys.isLogin) === true;
  const tap = () => mixin.onCheckInTap(scrollController, hotDealsTitleKey);
  const active = model !== undefined && model.checked === false;
  const days = (model?.list ?? []).slice(0, 7);

  const checkInItem = (day: CheckInDailyModel, index: number) => {
    const today = day.date !== undefined && day.date === model?.currentDate;
    const icon = day.checked === true ? iconOrgComplete : today ? imgGoldToday : imgGoldNoToday;
    return (
      <div key={index} className={styles.dayCell} onClick={tap} data-testid={`day-${index}`} data-today={today} data-checked={day.checked === true}>
        <div className={today ? styles.dayBoxToday : styles.dayBox}>
          <Img src={icon} alt={day.checked === true ? 'complete' : 'gold'} className={styles.dayIcon} />
          <span className={styles.dayGold}>{String(day.gold ?? 0)}</span>
        </div>
        <span className={today ? styles.dayLabelToday : styles.dayLabel}>
          {today ? tr('Today') : `${tr('dayFirst')}${mixin.dayLabels[index]}${tr('dayLast')}`}
        </span>
      </div>
    );
  };

  return (
    <div className={styles.section} data-testid="check-in">
      <div className={styles.checkInTitleRow}>
        <div className={styles.checkInTitle}>
          <p className={styles.sectionTitle}>{tr('dailycheckin')}</p>
          <p className={styles.checkInDes} data-testid="check-in-des">
            {push !== false ? checkInProgressText(tr, model) : tr('taskCenterCheckInDes')}
          </p>
        </div>
        {/* The chip says "Subscribed" or "Enable" only once the service and the system have said which. */}
        {isLogin && push === undefined ? (
          <span className={styles.chipPlaceholder} aria-hidden="true" data-testid="reminder-chip-placeholder">
            <ShimmerBlock base="grey200" style={CHIP_PLACEHOLDER} />
          </span>
        ) : isLogin ? (
          <button
            type="button"
            className={chipOn ? styles.chipOn : styles.chipOff}
            data-testid="reminder-chip"
            onClick={() => mixin.checkPushOnTap(chipOn)}
          >
            {chipOn ? (
              <>
                {tr('Subscribed')}
                <Img src={iconSubscribe} alt="" className={styles.chipIcon} />
              </>
            ) : (
              tr('taskCenterEnable')
            )}
          </button>
        ) : null}
      </div>
      {/* The grid is swapped whole when the calendar comes: one element leaves, not seven. */}
      {model === undefined ? (
        <div key="room" className={styles.dayGrid} data-testid="day-grid">
          <DayPlaceholders />
        </div>
      ) : (
        <div key="days" className={styles.dayGrid} data-testid="day-grid">
          {days.map(checkInItem)}
        </div>
      )}
      {/* Until the calendar comes the button's room only: whether today is checked in is not known. */}
      {model === undefined ? (
        <div className={styles.checkInBtnPlaceholder} aria-hidden="true" data-testid="check-in-button-placeholder">
          <ShimmerBlock base="grey200" style={BUTTON_PLACEHOLDER} />
        </div>
      ) : (
        <button
          type="button"
          className={active ? styles.checkInBtn : styles.checkInBtnDone}
          data-testid="check-in-button"
          onClick={() => {
            if (active) tap();
          }}
        >
          {active ? tr('checkin') : tr('Checked in today')}
        </button>
      )}
    </div>
  );
}
