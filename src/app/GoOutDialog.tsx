// The trip-out dialog and its opener. `GoOutDialog` shows the hand-over from the app to the store
// for the 2 seconds before the store opens; it has no buttons and closes when its route is popped.
// `goOutDialog` is the one-call trip out of the best-cashback cards: the sign-in gate, the dialog,
// then the tracked trip out. `CBUtils` here is the whole helper: the cashback texts and the trip.
import { useEffect, useState } from 'react';
import logoNew from '@/assets/Asset/svg/logo_new.svg';
import { clock } from '@/core/clock';
import { logger } from '@/core/logger';
import { Route, type BuildContext } from '@/nav/Route';
import { useTr } from '@/kit/useTr';
import { UserProvider } from '@/app/providers/UserProvider';
import { SingUpAndLogInMoudle } from '@/app/SingUpAndLogInMoudle';
import { CashBackModel } from '@/records/CashBackModel';
import { CBUtils as CashbackTexts } from '@/services/CBUtils';
import { LaunchUrlUtils } from '@/services/LaunchUrlUtils';
import { DialogShell } from '@/kit/dialog/DialogShell';
import { closeRoute } from '@/kit/dialog/open';
import { AnimationController } from '@/kit/animation/ticker';
import { IndicatorAnimationWidget } from '@/kit/animation/IndicatorAnimationWidget';
import styles from './GoOutDialog.module.css';
import { Img } from '@/kit/img/Img';
import { Assets } from '@/assets/assets';

/** How long the dialog shows before the store opens. */
export const GO_OUT_DELAY_MS = 2000;

/** The hand-over's length. */
export const GO_OUT_ANIMATION_MS = 800;
/** How far each logo starts from the centre, times two. */
const HAND_OVER_MARGIN = 66;

/** Where the hand-over stands at v (0 to 1): the app logo fades and both slide to the centre. */
export function goOutLook(v: number) {
  const rest = 1 - Math.min(1, Math.max(0, v));
  return {
    appOpacity: rest,
    appRightMargin: HAND_OVER_MARGIN * rest,
    storeLeftMargin: HAND_OVER_MARGIN * rest,
  };
}

/**
 * The hand-over from the app's logo to the store's: 800 ms, linear, run once from its first
 * showing; a redraw of the dialog neither restarts nor repeats it.
 */
export function GoOutAnimation({ logo }: { logo: string }) {
  const [v, setV] = useState(0);
  useEffect(() => {
    const controller = new AnimationController(GO_OUT_ANIMATION_MS, 0);
    controller.addListener(setV);
    controller.forward();
    return () => controller.dispose();
  }, []);
  const look = goOutLook(v);
  return (
    <div className={styles.handOver} data-kit="GoOutAnimation" data-v={v}>
      <Img
        className={styles.appLogo}
        src={logoNew}
        alt=""
        data-part="appLogo"
        style={{ opacity: look.appOpacity, marginRight: `${look.appRightMargin}px` }}
      />
      <div
        className={styles.storeLogo}
        data-part="storeLogo"
        style={{ marginLeft: `${look.storeLeftMargin}px` }}
      >
        <Img
          className={styles.storeImg}
          src={logo}
          fallback={Assets.png.no_logo_show}
          alt=""
        />
      </div>
    </div>
  );
}

/** The card shown for the 2 seconds before a store opens; it holds no timer and no action. */
export function GoOutDialog({ logo }: { logo: string }) {
  const tr = useTr();
  return (
    <DialogShell
      width={290}
      backgroundColor="#FFFFFF"
      radius={12}
      padding={{ left: 0, right: 0, top: 0, bottom: 0 }}
    >
      <div className={styles.card} data-kit="GoOutDialog">
        <GoOutAnimation logo={logo} />
        <p className={styles.title}>{tr('goCbOutDes')}</p>
        <div className={styles.indicator}>
          <IndicatorAnimationWidget dotCount={3} inactiveColor="#CCCCCC" activeColor="#EA5A4F" />
        </div>
        <p className={styles.subtitle}>{tr('goCbOutBottomDes')}</p>
        <p className={styles.subtitle}>{tr('Exclusions may apply.')}</p>
      </div>
    </DialogShell>
  );
}

type Figure = number | null | undefined;

/**
 * The figures the trip reports: a rate store as a range when its ends differ by 0.00001 or more,
 * else as one rate; a gold store as one figure when both ends are equal, else as a range.
 */
export function tripFigures(
  cbType: string,
  maxRate: Figure,
  minRate: Figure,
  maxGold: Figure,
  minGold: Figure,
): CashBackModel {
  if (cbType === 'Percentage') {
    const max = maxRate ?? 0;
    const min = minRate ?? 0;
    return max - min >= 0.00001
      ? new CashBackModel({ rate: 0, max, min })
      : new CashBackModel({ rate: max, max: 0, min: 0 });
  }
  const max = maxGold ?? 0;
  const min = minGold ?? 0;
  return max === min
    ? new CashBackModel({ gold: max, goldmax: 0, goldmin: 0 })
    : new CashBackModel({ gold: 0, goldmax: max, goldmin: min });
}

/**
 * Shows the dialog over `context` with one 2-second timer for this opening: when it fires, `trip`
 * starts and the dialog closes; when the dialog closes first, the timer is cancelled. The timer
 * belongs to the opening, so redrawing the dialog never starts another. Settles when it closes.
 */
export function showGoOutDialog(context: BuildContext, logo: string, trip: () => void): Promise<unknown> {
  const route = new Route({ kind: 'dialog', build: () => <GoOutDialog logo={logo} /> });
  const closed = context.navigator.push(route);
  const c = clock();
  const timer = c.setTimeout(() => {
    if (!route.isActive) return;
    trip();
    closeRoute({ navigator: context.navigator, route });
  }, GO_OUT_DELAY_MS);
  void closed.then(() => c.clearTimeout(timer));
  return closed;
}

/** The gated trip out: sign-in first when needed, then the dialog, then the tracked store link. */
export function goOutDialog(
  context: BuildContext,
  maxRate: Figure,
  minRate: Figure,
  cbType: string,
  domain: string,
  maxGold: Figure,
  minGold: Figure,
  isCashback: boolean,
  logo: string,
  storeId: string | number,
  subdomain: string | null | undefined,
  url: string,
): void {
  let taskNewUser = false;
  try {
    taskNewUser = UserProvider.instance.taskNewUser === true;
  } catch (e) {
    logger.debug('new-user task flag not read', String(e));
  }
  const figures = tripFigures(cbType, maxRate, minRate, maxGold, minGold);
  const trip = () =>
    void LaunchUrlUtils.cbRequestAndAddParameterLaunchUrl(
      storeId,
      cbType,
      url,
      domain,
      isCashback,
      subdomain,
      figures,
      taskNewUser,
    ).catch((e: unknown) => logger.error('trip out step failed', e));
  void SingUpAndLogInMoudle.checkISlogin(() => void showGoOutDialog(context, logo, trip), context).catch(
    (e: unknown) => logger.error('trip out not started', e),
  );
}

export const CBUtils = { ...CashbackTexts, goOutDialog };
