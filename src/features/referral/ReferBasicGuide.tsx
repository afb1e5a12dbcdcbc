// The new-user guide: four reward steps on a timeline, each with its title, amount, status badge
// and, on steps 2 and 3 while running or expired, the time left.
import { useLayoutEffect, useRef, useState } from 'react';
import { MavoAnalytics, MavoAnalyticsAction, MavoAnalyticsPosition } from '@/services/MavoAnalytics';
import { tr as translate } from '@/services/i18n/AppTranslation';
import { BubbleTopDialog } from '@/kit/dialog/BubbleTopDialog';
import { CountDownWithHMSAnimation } from '@/kit/animation/CountDownWithHMSAnimation';
import { ThemeText } from '@/kit/textStyle';
import { useTr } from '@/kit/useTr';
import hookIcon from '@/assets/Asset/svg/orange_hook.svg';
import lockIcon from '@/assets/Asset/svg/refer_basicLock.svg';
import infoIcon from '@/assets/Asset/svg/refer_basicInfo.svg';
import expiredStamp from '@/assets/Asset/png/refer_expired.png';
import { getBubbleText, guideSteps, isActiveStatus } from './referBasicText';
import type { NewTaskList } from '@/records/referral';
import styles from './ReferBasic.module.css';
import { Img } from '@/kit/img/Img';

/**
 * Set inline on each row, so the guide's total height follows from the number of steps; the
 * maximum extent the page gives the guide has to leave room for it.
 */
export const GUIDE_ROW_HEIGHT = 108;
/** The room of the info image beside a step's title. */
const INFO_ROOM = 27;

/**
 * Shared by the info bubble and the lock bubble. The colour and size come after the spread because
 * later keys win over those of `displaySmall`.
 */
const bubbleStyle = { ...ThemeText.displaySmall, color: '#FFFFFF', fontSize: 12 };

/**
 * The title line of a step, across the card (clear of the count-down tag when the step shows one):
 * its width is read after the second frame and caps the title from then on.
 */
function InnerItem({ title, status, onTap, info, besideTag }: { title: string; status: number; onTap: () => void; info: string; besideTag: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState<number | undefined>(undefined);
  // `second` stays 0 until the first frame has run, and cancelling id 0 does nothing, so the
  // cleanup may cancel both at any moment. Without it, a row removed between the frames would
  // still have a measurement pending.
  useLayoutEffect(() => {
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => {
        if (box.current) setWidth(box.current.getBoundingClientRect().width);
      });
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, []);
  const grey = !isActiveStatus(status);
  // Before the measurement the title has no cap. Afterwards it gets the box width less INFO_ROOM,
  // so a 200 px box gives 173px and the info image keeps its place beside a long title. Math.max
  // stops a box narrower than 27 px from producing a negative width.
  return (
    <div ref={box} className={besideTag ? `${styles.innerItem} ${styles.innerItemBesideTag}` : styles.innerItem} data-status={status}>
      <span
        className={styles.stepTitle}
        style={{ color: grey ? '#9B9B9B' : '#333333', maxWidth: width === undefined ? undefined : `${Math.max(0, width - INFO_ROOM)}px` }}
      >
        {title}
      </span>
      <BubbleTopDialog text={info} style={bubbleStyle} color="#000000" maxWidth={253} xAlign={0} onTap={onTap}>
        <Img src={infoIcon} alt="info" width={14} height={14} className={styles.infoIcon} />
      </BubbleTopDialog>
    </div>
  );
}

export interface TopItemProps {
  amount: string;
  step: number;
  info: string;
  onTap: () => void;
  icon: string;
  /**
   * Drives the whole look of the row: 0 puts the lock in the corner, 2 and 3 put a tick in the
   * badge, 4 adds the expired stamp. A value outside these shows the step number and the plain
   * icon.
   */
  status: number;
  title: string;
  /**
   * Time left in seconds, 3600 reading 01:00:00. Zero means there is nothing to count, and the row
   * then draws a fixed 00:00:00 instead of starting the animation.
   */
  expiredTime?: number;
  showBorder?: boolean;
  showCountdown?: boolean;
}

/** One step row of the guide. */
export function getTopItem(
  amount: string,
  step: number,
  info: string,
  onTap: () => void,
  icon: string,
  status: number,
  title: string,
  { expiredTime = 0, showBorder = true, showCountdown = false }: { expiredTime?: number; showBorder?: boolean; showCountdown?: boolean } = {},
) {
  // The key is set here because GuideTask puts these elements straight into an array, so step
  // numbers have to differ within one guide. The defaults above match those of TopItem; change
  // them in both places.
  return (
    <TopItem
      key={step}
      amount={amount}
      step={step}
      info={info}
      onTap={onTap}
      icon={icon}
      status={status}
      title={title}
      expiredTime={expiredTime}
      showBorder={showBorder}
      showCountdown={showCountdown}
    />
  );
}

function TopItem({ amount, step, info, onTap, icon, status, title, expiredTime = 0, showBorder = true, showCountdown = false }: TopItemProps) {
  const tr = useTr();
  // Colour and tick are decided separately: `active` comes from isActiveStatus, `done` from the
  // two values below. Status 1 is therefore coloured but still shows its number, while status 2 is
  // coloured and ticked.
  const active = isActiveStatus(status);
  const done = status === 2 || status === 3;
  // The card colour is written twice, as background and as the custom property `--card-bg`, which
  // style sheet rules can read; both must change together. The key needs its cast because React's
  // style type does not list custom properties.
  return (
    <div className={styles.stepRow} data-testid={`guide-step-${step}`} data-active={active} style={{ height: GUIDE_ROW_HEIGHT }}>
      <div className={styles.timeline}>
        {showBorder && <div className={styles.timelineLine} data-testid="timeline-line" style={{ background: active ? '#FFC94A' : '#E0E0E0' }} />}
        <div className={styles.badge} style={{ background: active ? '#FFC94A' : '#D8D8D8', color: active ? '#B3261E' : '#FFFFFF' }}>
          {done ? <Img src={hookIcon} alt="done" width={16} height={16} /> : step}
        </div>
      </div>
      <div className={styles.stepCard} style={{ background: active ? '#FFF6E0' : '#F4F4F4', ['--card-bg' as string]: active ? '#FFF6E0' : '#F4F4F4' }}>
        <InnerItem title={title} status={status} onTap={onTap} info={info} besideTag={showCountdown} />
        <div className={styles.amountLine} style={{ color: active ? '#B3261E' : '#9B9B9B' }}>
          <span className={styles.amount}>${amount}</span> {tr('Bonus')}
        </div>
        {showCountdown && (
          <div className={styles.countdown} data-testid={`countdown-${step}`}>
            {expiredTime !== 0 ? <CountDownWithHMSAnimation expiredTime={expiredTime} /> : <span className={styles.zeroTag}>00:00:00</span>}
          </div>
        )}
        <div className={styles.cornerBadge}>
          {status === 0 ? (
            <BubbleTopDialog text={getBubbleText(step)} style={bubbleStyle} color="#000000" maxWidth={253} xAlign={-0.5}>
              <Img src={lockIcon} alt="locked" width={26} height={26} />
            </BubbleTopDialog>
          ) : (
            <Img src={icon} alt="" width={26} height={26} />
          )}
        </div>
        {status === 4 && <Img src={expiredStamp} alt="expired" className={styles.expiredStamp} />}
      </div>
    </div>
  );
}

/** The guide's content: its title and the four steps. */
export function GuideTask({ list, fromRoute }: { list: NewTaskList; fromRoute: boolean }) {
  const tr = useTr();
  // Worked out once for all four steps; each info tap then differs only in its event name, for
  // example `Guide2_icon` for step 2.
  const position = fromRoute ? MavoAnalyticsPosition.ForPage : MavoAnalyticsPosition.ThirdPage;
  // Status 4 swaps in the step's `expiredIcon` here, before the row is built. For status 0 the
  // icon passed is not drawn at all, since TopItem puts the lock in that corner.
  return (
    <div className={styles.guide}>
      <div className={styles.guideTitle}>{tr('Guide Task')}</div>
      {guideSteps(list).map((s) =>
        getTopItem(
          s.amount,
          s.step,
          translate(s.infoKey),
          () => MavoAnalytics.logAnalytics(MavoAnalyticsAction.Click, {}, position, `Guide${s.step}_icon`),
          s.status === 4 ? s.expiredIcon : s.icon,
          s.status,
          translate(s.titleKey),
          { expiredTime: s.expiredTime, showBorder: s.showBorder, showCountdown: s.showCountdown },
        ),
      )}
    </div>
  );
}
