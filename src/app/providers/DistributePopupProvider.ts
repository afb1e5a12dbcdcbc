// The promotion pop-ups that the service configures: a picture with a button picture that leads
// somewhere through a server-driven jump. When the main frame asks for a place, at most one
// fitting pop-up shows, and each pop-up at most once per calendar day. One instance for the run;
// it announces nothing, the main frame calls it.
import { clock } from '@/core/clock';
import { EventFn, EventFnName, eventBus } from '@/core/eventBus';
import { logger } from '@/core/logger';
import { AppGroupKeys, appGroup } from '@/device/appGroup';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import type { ResultData } from '@/net/ResultData';
import { taskApi } from '@/net/api/onDemand';
import { DistributePopupPo, type DistributePopupList } from '@/records/popup';
import { AnaylticService } from '@/services/AnaylticService';
import { MavoAnalytics, MavoAnalyticsAction, MavoAnalyticsPosition } from '@/services/MavoAnalytics';
import type { AnalyticsEventName, MavoEventName } from '@/services/analyticsEvents';
import { getImageBuffer } from '@/kit/img/getImageBuffer';
import { JudgeSieUtils } from '@/app/JudgeSieUtils';
import { dealJumpUrl } from '@/app/jumpSeam';
import type { BuildContext } from '@/nav/Route';
import { topAppGlobalKey } from '@/nav/rootNavigator';
import { readDailyPopupRecord, recordShown, shownToday } from '@/app/popups/dailyPopupRecord';
import { showDiyDistributeDialog } from '@/app/popups/showDiyDistributeDialog';
import { DistributePopupType } from '@/app/popups/DistributePopupType';
import { conformToCondition } from '@/app/storeTapDispatch';
import { ChangeNotifier } from './ChangeNotifier';

export { DistributePopupType };

/** Loads a picture (the kit's loader gives up after its time-out, so a broken one never blocks). */
export type PictureLoader = (url: string) => Promise<HTMLImageElement>;

/** Whether the extension's state fits a pop-up's `empower_status`. */
function empowerFits(status: string | undefined, enabled: boolean, alwaysAllowed: boolean): boolean {
  switch (status) {
    case 'all':
      return true;
    case 'no_enable':
      return !enabled && !alwaysAllowed;
    case 'just_enable':
      return enabled && !alwaysAllowed;
    case 'always_allow':
      return enabled && alwaysAllowed;
    default:
      return false;
  }
}

function loginFits(status: string | undefined): boolean {
  const signedIn = SharePreferencesUtils.getBool(PrefKeys.isLogin) === true;
  switch (status) {
    case 'all':
      return true;
    case 'login':
      return signedIn;
    case 'no_login':
      return !signedIn;
    default:
      return false;
  }
}

function logParams(popup: DistributePopupList): Record<string, unknown> {
  return { Event_ID: popup.id ?? '', jump_to: popup.jumpUrl ?? '' };
}

export class DistributePopupProvider extends ChangeNotifier {
  private static _instance: DistributePopupProvider | undefined;

  /** The pop-ups, in the service's order. */
  list: DistributePopupList[] = [];
  /** From the moment a pop-up is chosen until its dialog closes (or its pictures fail). */
  isShowing = false;
  /** A check for a place runs. */
  isChecking = false;

  private readonly loadPicture: PictureLoader;

  constructor(options: { loadPicture?: PictureLoader } = {}) {
    super();
    this.loadPicture = options.loadPicture ?? ((url) => getImageBuffer(url));
  }

  static get instance(): DistributePopupProvider {
    return (DistributePopupProvider._instance ??= new DistributePopupProvider());
  }

  /** Tests start from a fresh holder. */
  static resetForTests(): void {
    DistributePopupProvider._instance = undefined;
  }

  /** Loads the list and fires "DistributeSend"; a failure or an answer without data keeps the list. */
  async initData(): Promise<ResultData> {
    const res = await (await taskApi()).taskPopupListApi();
    const po = DistributePopupPo.fromJson(res.data);
    this.list = po.list ?? [];
    eventBus().fire(new EventFn(EventFnName.DistributeSend));
    return res;
  }

  /** Shows the first pop-up that fits the place `type`, if any and if none is open. */
  async openDistributePopup(context: BuildContext | null, type: DistributePopupType): Promise<void> {
    if (this.isChecking) return;
    this.isChecking = true;
    try {
      const record = readDailyPopupRecord(new Date(clock().now()));
      for (const popup of [...this.list]) {
        if (this.isShowing) return;
        if (popup.location !== type) continue;
        if (!conformToCondition(popup.platform ?? [])) continue;
        if (JudgeSieUtils.showSie) {
          const enabled = (await appGroup().get(AppGroupKeys.sieEnable)) === 'true';
          const alwaysAllowed = (await appGroup().get(AppGroupKeys.authLevel)) === 'Always_Allow';
          if (!empowerFits(popup.empowerStatus, enabled, alwaysAllowed)) continue;
        }
        if (!loginFits(popup.loginStatus)) continue;
        if (!popup.popupImg || !popup.buttonImg) continue;
        if (shownToday(record, popup.id ?? '')) continue;
        this.isShowing = true;
        void this.openDiyDistributeDialog(context, popup);
        return;
      }
    } finally {
      this.isChecking = false;
    }
  }

  /**
   * Shows one pop-up once both pictures have loaded; it counts as shown today only then. When a
   * picture does not load, nothing shows and the next pop-up may.
   */
  async openDiyDistributeDialog(context: BuildContext | null, popup: DistributePopupList): Promise<void> {
    try {
      const image = await this.loadPicture(popup.popupImg ?? '');
      const buttonImage = await this.loadPicture(popup.buttonImg ?? '');
      const ctx = context ?? topAppGlobalKey.currentContext;
      if (!ctx) throw new Error('no navigator to show the pop-up on');
      const closed = showDiyDistributeDialog(ctx, image, buttonImage, () => this.onButton(ctx, popup));
      recordShown(popup.id ?? '', new Date(clock().now()));
      AnaylticService.logEvent('APP_Popup_Impr' satisfies AnalyticsEventName, logParams(popup));
      await closed;
    } catch (e) {
      logger.error(`pop-up ${popup.id ?? ''} not shown`, String(e));
    } finally {
      this.isShowing = false;
    }
  }

  /** The button (its dialog has closed itself): the jump, then both click logs. */
  private onButton(context: BuildContext, popup: DistributePopupList): void {
    void dealJumpUrl(context, popup.jumpType, popup.jumpUrl, 'DistributePopup' satisfies AnalyticsEventName, popup.jumpUrl ?? '').catch(
      (e: unknown) => logger.error('pop-up jump failed', String(e)),
    );
    AnaylticService.logEvent('APP_Popup_Click' satisfies AnalyticsEventName, logParams(popup));
    MavoAnalytics.logAnalytics(MavoAnalyticsAction.Click, logParams(popup), MavoAnalyticsPosition.Tab, 'Popup_Enable' satisfies MavoEventName<'Tab'>);
  }
}
