// The hot deals' logic: loading both lists, the two trips out (a hot deal's tracked cashback trip
// that also counts the visit, and a paid click reported before its store opens), and the one
// delayed reload of the user record that makes the task gold catch up.
import { clock, type TimerHandle } from '@/core/clock';
import { EventFn, EventFnName, eventBus, type Subscription } from '@/core/eventBus';
import { logger } from '@/core/logger';
import { mapInSlices } from '@/core/nextTurn';
import { CashBackNumber } from '@/device/CashBackNumber';
import { os } from '@/platform/os';
import { config } from '@/platform/config';
import { CheckInApi } from '@/net/api/CheckInApi';
import { TaskApi } from '@/net/api/TaskApi';
import { BlocException, isNoAnswer } from '@/net/errors';
import { CashBackModel } from '@/records/CashBackModel';
import { HotDealsCpc, HotDealsList } from '@/records/hotDeal';
import { reader } from '@/records/read';
import { AnaylticService } from '@/services/AnaylticService';
import { LaunchUrlUtils } from '@/services/LaunchUrlUtils';
import { LoggerUtils } from '@/services/LoggerUtils';
import { MavoAnalytics, MavoAnalyticsAction, MavoAnalyticsPosition } from '@/services/MavoAnalytics';
import type { BuildContext } from '@/nav/Route';
import { ChangeNotifier } from '@/app/providers/ChangeNotifier';
import { UserProvider } from '@/app/providers/UserProvider';
import { showGoOutDialog } from '@/app/GoOutDialog';
import { cpcOutLink, hotDealOutLink, outId, sortHotDeal, type HotDealRow } from './taskCenterRules';

export const CPC_PATH = '/v2/activity/view-cpc-hot-deals';
export const HOT_DEALS_PATH = '/activity/view_hot_deals_new';
/** When the user record reloads after a visit. */
export const USER_RELOAD_DELAY_MS = 60_000;

const RELOAD_NAMES: readonly string[] = [EventFnName.RegionChanged, EventFnName.loginSuccess, EventFnName.logoutSuccess];

/** Random order, a new one on every call. */
function shuffled<T>(list: T[]): T[] {
  const out = list.slice();
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

export class TaskCenterHotDealsMixin extends ChangeNotifier {
  hotDeals: HotDealsList[] = [];
  cpcDeals: HotDealsCpc[] = [];
  /** The delayed user reload has run. */
  userReloaded = false;
  /** Deals whose trip is on its way: Shop taps on them are ignored. */
  private readonly visiting = new Set<object>();
  private readonly timers: TimerHandle[] = [];
  private subscription: Subscription | undefined;
  private disposed = false;

  /** The hot deals have been answered once. */
  loaded = false;

  /** `onFirstLoadFailed`: the first hot deals came back without an answer of the service. */
  constructor(
    private readonly contextOf: () => BuildContext | null = () => null,
    private readonly onFirstLoadFailed: () => void = () => undefined,
  ) {
    super();
  }

  get rows(): HotDealRow[] {
    return sortHotDeal(this.hotDeals, this.cpcDeals);
  }

  initState(): void {
    this.disposed = false;
    void this.fetchHotDealsInfo();
    this.subscription = eventBus().on(EventFn, (e) => {
      if (RELOAD_NAMES.includes(e.name)) void this.fetchHotDealsInfo();
    });
  }

  dispose(): void {
    this.disposed = true;
    this.subscription?.cancel();
    for (const t of this.timers.splice(0)) clock().clearTimeout(t);
  }

  private redraw(): void {
    if (!this.disposed) this.notifyListeners();
  }

  /** The paid-click list (shuffled, not drawn yet), then the hot deals, then one redraw; both read in slices. */
  async fetchHotDealsInfo(): Promise<void> {
    await this.initViewHotDealCpc();
    try {
      const res = await CheckInApi.getHotDealsInfoApi();
      const data = res.data;
      if (!Array.isArray(data)) throw new Error(`hot deals: data must be a list`);
      this.hotDeals = await mapInSlices(data, (d) => HotDealsList.fromJson(d));
      this.loaded = true;
      this.redraw();
    } catch (e) {
      logger.debug('hot deals not loaded', String(e));
      void LoggerUtils.pageErrorLog(BlocException.of(e, HOT_DEALS_PATH));
      if (!this.loaded && !this.disposed && isNoAnswer(e)) this.onFirstLoadFailed();
    }
  }

  async initViewHotDealCpc(): Promise<void> {
    try {
      const res = await TaskApi.viewHotDealCpcGet();
      const list = reader('view-cpc-hot-deals.data', res.data).raw('hot_deals_cpc');
      if (!Array.isArray(list)) throw new Error('hot_deals_cpc must be a list');
      this.cpcDeals = shuffled(await mapInSlices(list, (d) => HotDealsCpc.fromJson(d)));
    } catch (e) {
      logger.debug('paid-click deals not loaded', String(e));
      void LoggerUtils.pageErrorLog(BlocException.of(e, CPC_PATH));
    }
  }

  /** Claims the deal for one trip; false when a trip of it is already on its way. */
  private take(deal: object): boolean {
    if (this.visiting.has(deal)) return false;
    this.visiting.add(deal);
    return true;
  }

  /** A hot deal's trip: the dialog, then the tracked cashback trip and, the first time, the visit count. */
  goOutDialog(deal: HotDealsList): void {
    const context = this.contextOf();
    if (!context || !this.take(deal)) return;
    const storeId = deal.storeId?.valueOf();
    AnaylticService.logEvent('TC_ViewHD_Cl', { storeId });
    MavoAnalytics.logAnalytics(MavoAnalyticsAction.Click, { storeId }, MavoAnalyticsPosition.SecPage, 'ViewHotDeal_CommonShop');
    let tripStarted = false;
    void showGoOutDialog(context, deal.logo ?? '', () => {
      tripStarted = true;
      void this.hotDealTrip(deal).finally(() => this.visiting.delete(deal));
    }).then(() => {
      if (!tripStarted) this.visiting.delete(deal);
    });
  }

  /** Runs when the dialog's timer fires; the dialog closes as soon as this has started the trip. */
  private async hotDealTrip(deal: HotDealsList): Promise<void> {
    const link = hotDealOutLink(config().serviceOrigin, deal.storeId, os.isIOS);
    if (link === undefined) {
      logger.error('hot deal not opened: its store id is not a whole number');
      return;
    }
    let newUser = false;
    try {
      newUser = UserProvider.instance.taskNewUser === true;
    } catch (e) {
      logger.debug('new-user task flag not read', String(e));
    }
    const figures = new CashBackModel({ rate: 0, max: 0, min: 0, gold: 0, goldmax: 0, goldmin: 0 });
    void LaunchUrlUtils.cbRequestAndAddParameterLaunchUrl(
      outId(deal.storeId) ?? '',
      '',
      link,
      deal.domain ?? '',
      true,
      deal.subdomain ?? '',
      figures,
      newUser,
    ).catch((e: unknown) => logger.error('hot deal trip step failed', e));
    if (deal.finished === true) return;
    try {
      const res = await TaskApi.userViewHotDealClickApi(deal.domain ?? '');
      if (!res.isSuccess) return;
    } catch (e) {
      logger.debug('hot deal visit not counted', String(e));
      return;
    }
    deal.setFinished();
    this.redraw();
    if (this.hotDeals.every((d) => d.finished === true)) eventBus().fire(new EventFn(EventFnName.taskCenterRefresh));
    this.delayRequestUser();
  }

  /** A paid-click deal's trip: the dialog, the reported click, then the store. */
  goOutDialogCpc(deal: HotDealsCpc): void {
    const context = this.contextOf();
    if (!context || !this.take(deal)) return;
    AnaylticService.logEvent('TC_ViewHD_Cpc_Click', { storeId: deal.id?.valueOf() });
    MavoAnalytics.logAnalytics(MavoAnalyticsAction.Click, {}, MavoAnalyticsPosition.SecPage, 'ViewHotDeal_CpcShop');
    let tripStarted = false;
    void showGoOutDialog(context, deal.logoFull ?? '', () => {
      tripStarted = true;
      void this.cpcTrip(deal).finally(() => this.visiting.delete(deal));
    }).then(() => {
      if (!tripStarted) this.visiting.delete(deal);
    });
  }

  private async cpcTrip(deal: HotDealsCpc): Promise<void> {
    try {
      const id = outId(deal.id);
      if (id === undefined) throw new Error('paid-click deal id is not a whole number');
      const trackingId = CashBackNumber.getRandomGuid();
      const link = cpcOutLink(config().serviceOrigin, deal.id, deal.isCpc, trackingId, os.isIOS)!;
      const res = await TaskApi.viewHotDealCpcPost(id, trackingId);
      if (!res.isSuccess) throw new Error(`paid click refused (code ${res.code})`);
      deal.finished = true;
      this.redraw();
      await LaunchUrlUtils.launchURL(link);
      this.delayRequestUser();
    } catch (e) {
      logger.debug('paid-click trip stopped', String(e));
    }
  }

  /** Reloads the user record a minute after a visit, until one such reload has run. */
  delayRequestUser(): void {
    if (this.userReloaded || this.disposed) return;
    const handle = clock().setTimeout(() => {
      const i = this.timers.indexOf(handle);
      if (i >= 0) this.timers.splice(i, 1);
      if (this.disposed) return;
      void UserProvider.instance.getUser();
      this.userReloaded = true;
    }, USER_RELOAD_DELAY_MS);
    this.timers.push(handle);
  }
}
