// The fold-out panel of share targets under the share bar: opens (97 px over 1 s) on the first
// Share of its own screen and stays open; each target's impression is logged once, the first time
// more than half of it shows; every tap logs a click and runs the target's action.
import { useEffect, useRef, useState } from 'react';
import { FoldThirdIconEventBus, eventBus } from '@/core/eventBus';
import { MavoAnalytics, MavoAnalyticsAction, MavoAnalyticsPosition } from '@/services/MavoAnalytics';
import { usePhasedStatusProvider } from '@/app/providers/PhasedStatusProvider';
import { useTr } from '@/kit/useTr';
import copyLinkIcon from '@/assets/Asset/svg/copy_link_icon.svg';
import smsIcon from '@/assets/Asset/svg/sms_icon.svg';
import messengerIcon from '@/assets/Asset/svg/messenger_icon.svg';
import whatsappIcon from '@/assets/Asset/svg/whatsapp_icon.svg';
import telegramIcon from '@/assets/Asset/svg/telegram_icon.svg';
import emailIcon from '@/assets/Asset/svg/email_icon.svg';
import facebookIcon from '@/assets/Asset/svg/facebook_icon.svg';
import twitterIcon from '@/assets/Asset/svg/twitter_icon.svg';
import insIcon from '@/assets/Asset/png/refer_basic_ins_new.png';
import moreIcon from '@/assets/Asset/svg/more_icon.svg';
import type { ReferBasicBloc } from './ReferBasicBloc';
import { useVisibility } from './useVisibility';
import styles from './ReferBasic.module.css';
import { Img } from '@/kit/img/Img';

/**
 * An upper limit, not a fixed height: the panel takes it as max-height, so after the 16 and 12 px
 * spacers at most 69 px are left for the tiles and the scroll track.
 */
export const PANEL_HEIGHT = 97;
export const PANEL_OPEN_MS = 1000;

/**
 * One signature for all targets, so the tap handler need not know which one it runs; the third
 * argument is read by the Instagram entry alone.
 */
type Action = (bloc: ReferBasicBloc, amount: number, shareImage: string | undefined) => void;

/** The ten targets in list order: icon, label (only the first translated), analytics name, action. */
export const SHARE_TARGETS: ReadonlyArray<{ icon: string; label: string; translate?: boolean; name: string; run: Action }> = [
  { icon: copyLinkIcon, label: 'CopyLink', translate: true, name: 'Copy_Link', run: (b, a) => b.copLinkClick(a) },
  { icon: smsIcon, label: 'SMS', name: 'SMS', run: (b, a) => b.smsClick(a) },
  { icon: messengerIcon, label: 'Messenger', name: 'Messenger', run: (b, a) => b.messengerClick(a) },
  { icon: whatsappIcon, label: 'Whatsapp', name: 'Whatsapp', run: (b, a) => b.whatsappClick(a) },
  { icon: telegramIcon, label: 'Telegram', name: 'Telegram', run: (b, a) => b.telegramClick(a) },
  { icon: emailIcon, label: 'Email', name: 'Email', run: (b, a) => b.emailClick(a) },
  { icon: facebookIcon, label: 'Facebook', name: 'Facebook', run: (b, a) => b.facebookClick(a) },
  { icon: twitterIcon, label: 'Twitter', name: 'Twitter', run: (b, a) => b.twitterClick(a) },
  { icon: insIcon, label: 'Instagram', name: 'Instagram', run: (b, a, img) => b.insClick(a, img) },
  { icon: moreIcon, label: 'More', name: 'More', run: (b, a) => b.moreClick(a) },
];

export interface FoldThirdIconProps {
  /**
   * Compared with the text of the panel event, so it must be the same string the screen passes to
   * `shareClick`; two mounted panels sharing a name would both open.
   */
  name: string;
  bloc: ReferBasicBloc;
  /**
   * Chooses the analytics position for impressions and clicks, nothing else.
   */
  fromRoute: boolean;
}

/**
 * A component of its own because every tile needs its own ref and its own `useVisibility` call,
 * and hooks may not be called inside the list's map.
 */
function TargetTile({ icon, label, onTap, onVisible }: { icon: string; label: string; onTap: () => void; onVisible: (fraction: number) => void }) {
  const ref = useRef<HTMLButtonElement>(null);
  useVisibility(ref, onVisible);
  return (
    <button ref={ref} type="button" className={styles.tile} onClick={onTap}>
      <Img src={icon} alt="" width={26} height={26} />
      <span className={styles.tileLabel}>{label}</span>
    </button>
  );
}

/**
 * The tiles are rendered while the panel is still folded; only max-height hides or shows them, so
 * opening needs no mounting.
 */
export function FoldThirdIcon({ name, bloc, fromRoute }: FoldThirdIconProps) {
  const tr = useTr();
  const phased = usePhasedStatusProvider();
  const [open, setOpen] = useState(false);
  const [ratio, setRatio] = useState(0);
  // A ref, since marking a target need not render again. It lasts as long as the mounted panel, so
  // a new mount logs the impressions afresh.
  const shown = useRef(new Map<string, boolean>());
  const list = useRef<HTMLDivElement>(null);
  const position = fromRoute ? MavoAnalyticsPosition.ForPage : MavoAnalyticsPosition.ThirdPage;

  useEffect(() => {
    // The bus is shared, so a panel also hears events meant for other screens and has to compare
    // the name.
    const sub = eventBus().on(FoldThirdIconEventBus, (e) => {
      if (e.text === name) setOpen(true);
    });
    return () => sub.cancel();
  }, [name]);

  const sendGa = (target: string) => {
    if (shown.current.get(target)) return;
    // Marked before logging, so a later visibility report for the same target stops at the check
    // above.
    shown.current.set(target, true);
    MavoAnalytics.logAnalytics(MavoAnalyticsAction.Impression, {}, position, target);
  };
  const sendClickGa = (target: string) => MavoAnalytics.logAnalytics(MavoAnalyticsAction.Click, {}, position, target);
  // Turns the scroll offset into a share from 0 to 1 for the thumb. With 700 px of tiles in a 400
  // px view, max is 300; an offset of 150 gives 0.5 and puts the thumb at 6 of its 12 px. When
  // everything fits, max is 0 and the ratio stays 0 instead of becoming NaN.
  const listing = () => {
    const el = list.current;
    if (!el) return;
    const max = el.scrollWidth - el.clientWidth;
    setRatio(max > 0 ? el.scrollLeft / max : 0);
  };

  // Only a null or undefined amount becomes 10; a 0 is kept. With 10 the template's number
  // replacement leaves the invitation text unchanged.
  const amount = phased.gold ?? 10;
  return (
    <div
      data-testid={`share-panel-${name}`}
      data-open={open}
      className={styles.panel}
      style={{ maxHeight: open ? `${PANEL_HEIGHT}px` : '0px', transition: `max-height ${PANEL_OPEN_MS}ms linear` }}
    >
      <div style={{ height: 16 }} />
      <div ref={list} className={styles.targets} onScroll={listing}>
        {SHARE_TARGETS.map((t) => (
          <TargetTile
            key={t.name}
            icon={t.icon}
            label={t.translate ? tr(t.label) : t.label}
            onVisible={(f) => {
              if (f > 0.5) sendGa(t.name);
            }}
            onTap={() => {
              // Logged first, so the click counts even when the action then fails.
              sendClickGa(t.name);
              t.run(bloc, amount, phased.shareUrl);
            }}
          />
        ))}
      </div>
      <div style={{ height: 12 }} />
      <div className={styles.track}>
        <div className={styles.thumb} data-testid="share-thumb" style={{ left: `${Math.max(0, 12 * ratio)}px` }} />
      </div>
    </div>
  );
}
