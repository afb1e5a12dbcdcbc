// "Refer & Earn": the third tab and the page "/referralAndEarn". Signed in: the guide, the share
// block, how it works, the summary and the invited friends; signed out: the visitor's view.
import { useMemo, useRef } from 'react';
import { PrefKeys, SharePreferencesUtils, parseDateTimeText } from '@/device/SharePreferencesUtils';
import { useBuildContext } from '@/nav/Navigator';
import { MavoAnalytics, MavoAnalyticsAction, MavoAnalyticsPosition } from '@/services/MavoAnalytics';
import { FirstLoadFailed } from '@/kit/empty/FirstLoadFailed';
import { RefreshController } from '@/kit/refresh/RefreshController';
import { SliverPersistentHeader } from '@/kit/sliver/SliverPersistentHeader';
import { SliverReduceBar } from '@/kit/sliver/SliverReduceBar';
import { mavoAppBar } from '@/kit/utils/MavoAppBar';
import { useTr } from '@/kit/useTr';
import { ReferBasicContent, ReferBasicHowToWorkWidget } from './ReferBasicContent';
import { GuideTask } from './ReferBasicGuide';
import { ReferActivityWidget, ReferBasicSummaryWidget } from './ReferBasicSummaryWidget';
import { ReferralAndEarnNoLoginWidget } from './ReferralAndEarnNoLoginWidget';
import { hasGuide } from './referBasicText';
import { referBasicBloc } from './referBasicSource';
import { useCubitState } from './useCubitState';
import { useVisibility } from './useVisibility';
import styles from './ReferBasic.module.css';

/**
 * Must hold the guide's title and four rows of 108 px: 4 × 108 = 432, which leaves 68 px for the
 * title and spacing. Raise it if rows grow or steps are added.
 */
export const GUIDE_MAX_EXTENT = 500;
export const ROW_HEIGHT = 46;

export function ReferBasicPage({ flag = false }: { flag?: boolean }) {
  const tr = useTr();
  const context = useBuildContext();
  // One bloc per mount: the source is asked on the first render only, so replacing it later does
  // not affect a page already on screen.
  const bloc = useMemo(() => referBasicBloc(), []);
  const controller = useMemo(() => new RefreshController(), []);
  const state = useCubitState(bloc);
  // A ref, not state, because noting the impression need not redraw the page. It lasts as long as
  // the mount, so scrolling away and back logs nothing more.
  const impressed = useRef(false);
  const signedIn = useRef<HTMLDivElement>(null);
  // Names this instance's share panel, so that a share tap on the standalone page does not open
  // the panel of the tab, and the other way round.
  const name = flag ? 'fromRoute' : 'homeRefer';
  useVisibility(signedIn, () => {
    if (impressed.current) return;
    impressed.current = true;
    MavoAnalytics.logAnalytics(
      MavoAnalyticsAction.Impression,
      {},
      flag ? MavoAnalyticsPosition.ForPage : MavoAnalyticsPosition.ThirdPage,
      'referBasic',
    );
  });
  // Comparing with true makes a missing preference count as signed out. The value is read on each
  // render, not subscribed to, so a change shows with the next redraw.
  const isLogin = SharePreferencesUtils.getBool(PrefKeys.isLogin) === true;
  const po = state.po;
  const list = po.newTaskList;
  // The failure view needs both a login and a failed request; a visitor keeps the visitor view
  // even when the request failed, with its dates simply missing. `signedIn` is attached in the
  // last branch alone, so the impression concerns the signed-in view.
  return (
    <div className={styles.page} data-testid="refer-basic-page">
      {mavoAppBar(context, tr('ReferralProgram'))}
      {isLogin && state.reqError ? (
        // The programme did not come: not an empty link and "You haven't referred anyone yet".
        <FirstLoadFailed retry={() => bloc.retryFirstLoad()} />
      ) : !isLogin ? (
        <div className={styles.scroll}>
          <ReferralAndEarnNoLoginWidget
            callback={() => undefined}
            start={parseDateTimeText(po.referTimeStart)}
            end={parseDateTimeText(po.referTimeEnd)}
          />
        </div>
      ) : (
        <div ref={signedIn} className={styles.scroll} data-testid="refer-signed-in">
          {hasGuide(list) ? (
            <SliverPersistentHeader
              delegate={new SliverReduceBar({ maxExtent: GUIDE_MAX_EXTENT, child: <GuideTask list={list} fromRoute={flag} /> })}
            />
          ) : (
            <div style={{ height: 1 }} data-testid="guide-none" />
          )}
          <div className={styles.body}>
            <ReferBasicContent name={name} bloc={bloc} fromRoute={flag} />
            <ReferBasicHowToWorkWidget bloc={bloc} />
            <ReferBasicSummaryWidget bloc={bloc} />
            <ReferActivityWidget list={state.list} controller={controller} bloc={bloc} itemHeight={ROW_HEIGHT} />
          </div>
        </div>
      )}
    </div>
  );
}
