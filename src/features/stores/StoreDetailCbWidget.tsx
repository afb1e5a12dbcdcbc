// The store page's cash-back block: the store's cash-back figure and the red button that takes the
// shopper out to the store through the trip-out dialog, behind the sign-in gate.
import { memo, useRef, type ReactNode } from 'react';
import { logger } from '@/core/logger';
import { TextUtils, type TextStyle } from '@/device/TextUtils';
import type { BuildContext } from '@/nav/Route';
import { isLaunchableUrl, urlOutline } from '@/platform/launcher';
import { CashBackModel } from '@/records/CashBackModel';
import type { StoreInfoModel } from '@/records/StoreInfoModel';
import { AnaylticService } from '@/services/AnaylticService';
import { CBUtils } from '@/services/CBUtils';
import { fillPercentS } from '@/services/i18n/AppTranslation';
import { LaunchUrlUtils } from '@/services/LaunchUrlUtils';
import { MavoAnalytics, MavoAnalyticsAction, MavoAnalyticsPosition } from '@/services/MavoAnalytics';
import { useBuildContext } from '@/nav/Navigator';
import { fillIsolated } from '@/kit/Bdi';
import { useTr } from '@/kit/useTr';
import { FONT_STACK } from '@/kit/textStyle';
import { showGoOutDialog } from '@/app/GoOutDialog';
import { UserProvider } from '@/app/providers/UserProvider';
import { SingUpAndLogInMoudle } from '@/app/SingUpAndLogInMoudle';
import { pxPerPoint } from './pxText';
import styles from './StoreDetailPage.module.css';

/** The button's text style, as it is measured. */
export const ACTIVATE_TEXT_STYLE: TextStyle = { fontSize: 15, fontFamily: FONT_STACK, fontWeight: 400 };
/** Wider than this (design points) and the button drops the store's name. */
export const ACTIVATE_MAX_WIDTH = 300;

/** Whether the name-bearing text of the button measures at most 300 design points. */
function nameFits(tr: (key: string) => string, name: string): boolean {
  const withName = fillPercentS(tr('ActivateAt'), name);
  return TextUtils.getTextWidth(withName, ACTIVATE_TEXT_STYLE) / pxPerPoint() <= ACTIVATE_MAX_WIDTH;
}

/** The button's text: the name-bearing one, unless it measures wider than 300 design points. */
export function activateText(tr: (key: string) => string, name: string): string {
  return nameFits(tr, name) ? fillPercentS(tr('ActivateAt'), name) : tr('ActivateAtWithoutName');
}

/** The button's text as it is drawn: the store's name in it is isolated. */
function activateLabel(tr: (key: string) => string, name: string): ReactNode {
  return nameFits(tr, name) ? fillIsolated(tr('ActivateAt'), '%s', name) : tr('ActivateAtWithoutName');
}

/** The cash-back figure of the block (without the suffix). */
export function cashBackFigure(model: StoreInfoModel): string {
  const m = model.mercahntInfo;
  return CBUtils.getCashBackTextNew(
    m?.maxPercentage?.value ?? 0,
    m?.minPercentage?.value ?? 0,
    m?.fixedCommissionType ?? '',
    Math.trunc(m?.maxFixedGold?.value ?? 0),
    Math.trunc(m?.minFixedGold?.value ?? 0),
    m?.maxFixedAmount?.value ?? 0,
    m?.minFixedAmount?.value ?? 0,
    false,
    m?.isCashback ?? false,
    m?.cbType ?? '',
  );
}

/**
 * The button's tap: the gate, the two log events, then the trip-out dialog whose one 2-s timer
 * starts the tracked trip out. A store without an id or with a link the launcher would refuse
 * stops after the log events: a click logged for a trip that opens nothing would be a false
 * record. `isOpen` is the caller's hold against a second dialog from a double tap.
 */
export function activateCashBack(
  context: BuildContext,
  model: StoreInfoModel,
  isOpen: { current: boolean },
): void {
  const m = model.mercahntInfo;
  if (!m) return;
  void SingUpAndLogInMoudle.checkISlogin(() => {
    if (isOpen.current) return;
    const storeId = m.merchantId ?? '';
    AnaylticService.logEvent('click_storepage_getcashback', { storeId });
    MavoAnalytics.logAnalytics(
      MavoAnalyticsAction.Click,
      { storeId },
      MavoAnalyticsPosition.FirPage,
      'StoreDetail_CBActivate',
    );
    const url = m.url ?? '';
    if (storeId === '' || !isLaunchableUrl(url)) {
      logger.error('trip out not started: the store has no id or no usable link', storeId, urlOutline(url));
      return;
    }
    const taskNewUser = UserProvider.instance.taskNewUser === true;
    const trip = () =>
      void LaunchUrlUtils.cbRequestAndAddParameterLaunchUrl(
        storeId,
        m.cbType ?? '',
        url,
        m.domain ?? '',
        m.isCashback ?? false,
        m.subdomain,
        m.cashbackRate ?? new CashBackModel(),
        taskNewUser,
      ).catch((e: unknown) => logger.error('trip out step failed', e));
    isOpen.current = true;
    void showGoOutDialog(context, m.logo ?? '', trip).finally(() => {
      isOpen.current = false;
    });
  }, context);
}

export const StoreDetailCbWidget = memo(function StoreDetailCbWidget({ model }: { model: StoreInfoModel }) {
  const tr = useTr();
  const context = useBuildContext();
  const open = useRef(false);
  const m = model.mercahntInfo;
  return (
    <div className={styles.cbBlock} data-kit="StoreDetailCbWidget">
      <p className={styles.cbFigure}>{`${cashBackFigure(model)} ${tr('CashBack')}`}</p>
      {m && (
        <button
          type="button"
          className={styles.activate}
          onClick={() => activateCashBack(context, model, open)}
        >
          <span className={styles.activateText}>{activateLabel(tr, m.name ?? '')}</span>
        </button>
      )}
    </div>
  );
});
