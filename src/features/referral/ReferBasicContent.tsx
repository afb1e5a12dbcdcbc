// The programme's headline block (share bar, share panel, terms line) and the how-it-works block.
import { useLayoutEffect, useRef, useState } from 'react';
import { useBuildContext } from '@/nav/Navigator';
import { MavoAnalytics, MavoAnalyticsAction, MavoAnalyticsPosition } from '@/services/MavoAnalytics';
import { useTr } from '@/kit/useTr';
import howWork1 from '@/assets/Asset/svg/referBasic_howWork1.svg';
import howWork2 from '@/assets/Asset/svg/referBasic_howWork2.svg';
import howWork3 from '@/assets/Asset/svg/referBasic_howWork3.svg';
import { FoldThirdIcon } from './FoldThirdIcon';
import { referralTermsUrl, type ReferBasicBloc } from './ReferBasicBloc';
import { useCubitState } from './useCubitState';
import styles from './ReferBasic.module.css';
import { Img } from '@/kit/img/Img';

/**
 * `name` goes to both `bloc.shareClick` and the FoldThirdIcon panel, which opens only for an event
 * carrying its own name, so the two must receive the same value.
 */
export interface ReferBasicContentProps {
  name: string;
  bloc: ReferBasicBloc;
  fromRoute: boolean;
}

function ShareBar({ name, link, bloc, fromRoute }: { name: string; link: string; bloc: ReferBasicBloc; fromRoute: boolean }) {
  const tr = useTr();
  // Each tap logs a click, with no once-only guard. The position tells the standalone page
  // (`ForPage`) from the tab (`ThirdPage`), so both report under the one name `Share_button`.
  const onTap = () => {
    bloc.shareClick(name);
    MavoAnalytics.logAnalytics(
      MavoAnalyticsAction.Click,
      {},
      fromRoute ? MavoAnalyticsPosition.ForPage : MavoAnalyticsPosition.ThirdPage,
      'Share_button',
    );
  };
  return (
    <button type="button" className={styles.shareBar} onClick={onTap} data-testid="share-bar">
      <span className={styles.shareLink}>{link}</span>
      <span className={styles.shareButton}>{tr('Share')}</span>
    </button>
  );
}

/**
 * Object.assign hangs `shareBar` on the component function itself, so a caller can draw the bar
 * alone and supply its own link, while the full block takes the link from the bloc's state.
 */
export const ReferBasicContent = Object.assign(
  function ReferBasicContent({ name, bloc, fromRoute }: ReferBasicContentProps) {
    const tr = useTr();
    const context = useBuildContext();
    // Redraws the block whenever the bloc emits; while the state has no `appInviteUrl`, the share
    // bar receives an empty string instead of undefined.
    const { po } = useCubitState(bloc);
    return (
      <section className={styles.content}>
        <h2 className={styles.headline}>{tr('Refer & Earn $10')}</h2>
        <p className={styles.description}>{tr('referEarn10Des')}</p>
        <ShareBar name={name} link={po.appInviteUrl ?? ''} bloc={bloc} fromRoute={fromRoute} />
        <FoldThirdIcon name={name} bloc={bloc} fromRoute={fromRoute} />
        <button
          type="button"
          className={styles.termsLine}
          onClick={() => bloc.referralProgramTermsonTap(context, referralTermsUrl())}
        >
          {tr('referralProgramTerms')}*
        </button>
      </section>
    );
  },
  {
    /** The share bar for the given invitation link. */
    shareBar(name: string, link: string, bloc: ReferBasicBloc, fromRoute: boolean) {
      // Returns an element instead of calling ShareBar as a function, so the hook inside ShareBar
      // belongs to that component and not to whoever calls this helper.
      return <ShareBar name={name} link={link} bloc={bloc} fromRoute={fromRoute} />;
    },
  },
);

/**
 * Array order is display order. `title` serves as translation key and React key at once, so two
 * items must not share one.
 */
const HOW_ITEMS = [
  { picture: howWork1, title: 'Invite Your Friends', description: 'InviteYourFriendsContent' },
  { picture: howWork2, title: 'They join and spend', description: 'TheyjoinAndSpendContent' },
  { picture: howWork3, title: 'You each get a 10 bonus', description: 'YouEachGetBonusContent' },
] as const;

export function ReferBasicHowToWorkWidget({ bloc }: { bloc: ReferBasicBloc }) {
  const tr = useTr();
  const context = useBuildContext();
  const title = useRef<HTMLSpanElement>(null);
  const [underline, setUnderline] = useState<number | undefined>(undefined);
  // A layout effect runs before the browser paints, so the 100% fallback gives way to the measured
  // width without a visible jump: a title 143.5 wide yields `143.5px`. The empty dependency list
  // means one measurement per mount.
  useLayoutEffect(() => {
    if (title.current) setUnderline(title.current.getBoundingClientRect().width);
  }, []);
  return (
    <section className={styles.howWork}>
      <button type="button" className={styles.howTitle} onClick={() => bloc.howItWorkClick(context)}>
        <span ref={title}>{tr('referralHowWork')}</span>
        <span className={styles.howUnderline} style={{ width: underline === undefined ? '100%' : `${underline}px` }} />
      </button>
      {HOW_ITEMS.map((item) => (
        <div key={item.title} className={styles.howItem}>
          <Img src={item.picture} alt="" width={48} height={48} />
          <div>
            <div className={styles.howItemTitle}>{tr(item.title)}</div>
            <div className={styles.howItemText}>{tr(item.description)}</div>
          </div>
        </div>
      ))}
    </section>
  );
}
