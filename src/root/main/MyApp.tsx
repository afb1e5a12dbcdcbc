// The main frame: the bottom bar of three or four tabs (Home, Rewards, the optional referral tab,
// Me) over a page area in which every tab page stays mounted and only the selected one shows.
// The frame decides when the referral tab exists and which index each tab has, draws the red
// dots, logs the first showing of each tab once per frame, turns a double tap into its page's
// scroll-to-top event, switches tabs on the app-wide tab events, opens push messages, keeps the
// deep-link subscription and, when asked, offers the sign-in sheet a second after it opened.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { clock, type TimerHandle } from '@/core/clock';
import {
  AccountStream,
  ChangeHomeToAccount,
  ChangeHomeToHome,
  EventFn,
  EventFnName,
  HomeListener,
  HomeListenerEnum,
  PushStateChange,
  PushStateChangeType,
  TaskCenterListener,
  TaskCenterListenerEnum,
  ToTaskCenter,
  eventBus,
  type Subscription,
} from '@/core/eventBus';
import { logger } from '@/core/logger';
import { os } from '@/platform/os';
import type { PushSubscription, RemoteMessage } from '@/platform/push';
import { PrefKeys, SharePreferencesUtils, isFirstClickThirdIconKey } from '@/device/SharePreferencesUtils';
import { throttle } from '@/device/throttle';
import { LogApi } from '@/net/api/LogApi';
import { AnaylticService } from '@/services/AnaylticService';
import { MavoAnalytics, MavoAnalyticsAction, MavoAnalyticsPosition } from '@/services/MavoAnalytics';
import type { AnalyticsEventName } from '@/services/analyticsEvents';
import { useTr } from '@/kit/useTr';
import { useBuildContext } from '@/nav/Navigator';
import { ShownScope } from '@/nav/shown';
import type { BuildContext } from '@/nav/Route';
import { CheckSieProvider } from '@/app/providers/CheckSieProvider';
import { DistributePopupType } from '@/app/popups/DistributePopupType';
import { PhasedStatusProvider, usePhasedStatusProvider } from '@/app/providers/PhasedStatusProvider';
import { useUserWithdrawProvider } from '@/app/providers/UserWithdrawProvider';
import { unawaited } from '@/services/guardedZone';
import { AppData } from '@/root/AppDataProvider';
import { SingUpAndLogInMoudle } from '@/app/SingUpAndLogInMoudle';
// The bar's pictures on a returning shopper's first screen are part of the code (`?inline`): as
// files of their own they took the connections that the first screen's code and answers queue for.
// The others are files (`?no-inline`, off the first download), loaded once the frame has drawn
// and kept, so that a tab chosen later draws its icon without a network too.
import iconHome from '@/assets/Asset/svg/icon_home.svg?no-inline';
import iconHomeClick from '@/assets/Asset/svg/icon_home_click.svg?inline';
import iconMe from '@/assets/Asset/svg/icon_me.svg?inline';
import iconMeClick from '@/assets/Asset/svg/icon_me_click.svg?no-inline';
import iconRefer from '@/assets/Asset/svg/icon_refer.svg?no-inline';
import iconReferClick from '@/assets/Asset/svg/icon_refer_click.svg?no-inline';
import iconTask from '@/assets/Asset/svg/icon_task.svg?inline';
import iconTaskClick from '@/assets/Asset/svg/icon_task_click.svg?no-inline';
const TAB_ICON_FILES = [iconHome, iconMeClick, iconRefer, iconReferClick, iconTaskClick];
import {
  MyAppClickType,
  config,
  firstShowingParams,
  judgeMeShowRedDot,
  meTabIndex,
  showReferRedDot,
  tabAt,
  tabOrder,
} from './MyAppMixin';
import { PageVarConstant } from '@/app/PageVarConstant';
import { mainFrameState } from '@/app/main/mainFrame';
import { TapRecognizer } from './TapRecognizer';
import { TabHandOver, TabSlot } from './TabHandOver';
import { openFromWeb } from '@/app/deepLink/openFromWeb';
import { Account, GuideHome, ReferBasicPage, TaskCenterPage } from './tabPages';
import { preloadPagePlaceholders } from '@/root/routes/pagePlaceholder';
import styles from './MyApp.module.css';
import { Img, keepPictures } from '@/kit/img/Img';

export { MyAppClickType, PageVarConstant };

/** How long after its first frame a frame asked to do so offers the sign-in sheet. */
export const LOGIN_SHEET_DELAY_MS = 1000;

// ---- the frames of the process ------------------------------------------------------------------

/** The frames that are mounted, oldest first: only the newest one acts on pushes and links. */
const frames: number[] = [];
let nextFrameId = 1;
let launchPush: Promise<RemoteMessage | undefined> | undefined;
let launchPushHandled = false;

function isTopFrame(id: number): boolean {
  return frames[frames.length - 1] === id;
}

/** Tests: a new process. */
export function resetMyAppForTests(): void {
  frames.length = 0;
  launchPush = undefined;
  launchPushHandled = false;
  MyApp.tableQueue = 0;
}

/** The push handling, whose code arrives after the frame's first drawing. */
const pushHandling = () => Promise.all([import('@/platform/push'), import('@/services/PushUtils')]);

/** The launch push message, asked for once per process. */
function launchMessage(): Promise<RemoteMessage | undefined> {
  return (launchPush ??= import('@/platform/push').then(({ push }) => push.instance.getInitialMessage()));
}

/** A route argument map's "tabIndex", undefined when there is none; a value that is no index fails. */
function routeTabIndex(args: unknown): number | undefined {
  let value: unknown;
  if (args instanceof Map) value = args.get('tabIndex');
  else if (typeof args === 'object' && args !== null && Object.getPrototypeOf(args) === Object.prototype) {
    value = (args as Record<string, unknown>).tabIndex;
  } else return undefined;
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 3) {
    throw new TypeError(`"tabIndex" is not a tab index: ${String(value)}`);
  }
  return value;
}

function serverClick(name: string): void {
  MavoAnalytics.logAnalytics(MavoAnalyticsAction.Click, {}, MavoAnalyticsPosition.Tab, name);
}

/** The pop-up holder, whose code arrives with the first pop-up check (or the root's first loads). */
const popups = () => import('@/app/providers/DistributePopupProvider');

function openPopup(context: BuildContext, type: DistributePopupType): void {
  unawaited(async () => (await popups()).DistributePopupProvider.instance.openDistributePopup(context, type));
}

function appActionLog(source: string): void {
  void (async () => LogApi.appActionLogApi('Impr', source))().catch((e: unknown) =>
    logger.debug(`app action log ${source} not sent`, String(e)),
  );
}

const sieEnabled = () => CheckSieProvider.instance.sieEnable === true;

// ---- the bar item ------------------------------------------------------------------------------

interface BottomItemProps {
  type: MyAppClickType;
  selected: boolean;
  icon: string;
  selectedIcon: string;
  label: string;
  redDot?: boolean;
  onTap: () => void;
  onDoubleTap: () => void;
}

function BottomItem({ type, selected, icon, selectedIcon, label, redDot, onTap, onDoubleTap }: BottomItemProps) {
  const [recognizer] = useState(() => new TapRecognizer());
  useEffect(() => () => recognizer.dispose(), [recognizer]);
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={styles.item}
      data-tab={type}
      onClick={() => recognizer.tap(onTap, onDoubleTap)}
    >
      <Img className={styles.icon} src={selected ? selectedIcon : icon} alt="" draggable={false} />
      <span className={styles.label}>{label}</span>
      {redDot ? <span className={styles.dot} data-testid={`red-dot-${type}`} /> : null}
    </button>
  );
}

// ---- the frame ---------------------------------------------------------------------------------

export interface MyAppProps {
  /** Offer the sign-in sheet one second after the first frame. */
  showLoginSheet: boolean;
}

function MyAppFrame({ showLoginSheet }: MyAppProps) {
  const tr = useTr();
  const context = useBuildContext();
  const phased = usePhasedStatusProvider();
  const withdraw = useUserWithdrawProvider();
  const showThirdTab = phased.showThirdTab;

  // The chosen tab itself, not its place: when the referral tab comes or goes the same tab stays
  // chosen, and Me takes over from the referral tab when that one goes.
  const [chosen, setChosen] = useState<MyAppClickType>(() => tabAt(MyApp.tableQueue, showThirdTab));
  const current = chosen === MyAppClickType.thirdTab && !showThirdTab ? MyAppClickType.account : chosen;
  if (current !== chosen) setChosen(current);
  const tabIndex = tabOrder(showThirdTab).indexOf(current);

  // A tab page is drawn from its first showing on; one whose code is still on its way gets the
  // events of the tap that showed it once it has mounted.
  const [handOver] = useState(() => new TabHandOver<MyAppClickType>());
  const [pages] = useState(() => ({
    home: <GuideHome />,
    taskCenter: <TaskCenterPage />,
    account: <Account />,
  }));
  /** The referral page, kept for the frame's life. */
  const [thirdPage] = useState(() => <ReferBasicPage flag={false} />);
  const [shown, setShown] = useState<ReadonlySet<MyAppClickType>>(() => new Set());
  const impressedTabs = useRef(new Set<MyAppClickType>());

  /** An index from a route or an event names the tab at that place in the bar as it is now. */
  const setTabIndex = (index: number) => setChosen(tabAt(index, PhasedStatusProvider.instance.showThirdTab));

  /** Logs the first showing of a tab once per frame. */
  const firstShowing = (type: MyAppClickType, log: () => void) => {
    if (impressedTabs.current.has(type)) return;
    log();
    impressedTabs.current.add(type);
  };

  const homeFirstShowing = (withServerClick: boolean) =>
    firstShowing(MyAppClickType.home, () => {
      AnaylticService.logEvent('imprs_searchpage' satisfies AnalyticsEventName, firstShowingParams());
      if (withServerClick) serverClick('Home');
    });
  /** The Me tab's first showing: from a tap with the action log, from the tab event with the click. */
  const meFirstShowing = (fromTap: boolean) =>
    firstShowing(MyAppClickType.account, () => {
      AnaylticService.logEvent('imprs_mepage' satisfies AnalyticsEventName, firstShowingParams());
      if (fromTap && !sieEnabled()) appActionLog('MePage');
      if (!fromTap) serverClick('Me');
    });

  const tapActions: Record<MyAppClickType, () => void> = {
    home: () => {
      homeFirstShowing(false);
      serverClick('Home');
      openPopup(context, DistributePopupType.home);
    },
    taskCenter: () => {
      firstShowing(MyAppClickType.taskCenter, () => {
        AnaylticService.logEvent('TaskCenter_Im' satisfies AnalyticsEventName, firstShowingParams());
        if (!sieEnabled()) appActionLog('TaskPage');
      });
      serverClick('Bonus');
      handOver.fire(MyAppClickType.taskCenter, new PushStateChange(PushStateChangeType.onlyShowPushDialog));
      openPopup(context, DistributePopupType.taskCenter);
    },
    thirdTab: () => {
      firstShowing(MyAppClickType.thirdTab, () => {
        unawaited(SharePreferencesUtils.setBool(isFirstClickThirdIconKey(String(PhasedStatusProvider.instance.jumpUrl)), true));
        AnaylticService.logEvent('Refer_Ba_Table_Clk' satisfies AnalyticsEventName, {});
      });
      serverClick('Refer');
    },
    account: () => {
      if (judgeMeShowRedDot(withdraw.meTabRemind)) {
        unawaited(SharePreferencesUtils.setDateTime(PrefKeys.homeMeCanWithdraw, new Date(clock().now())));
      }
      throttle(() => {
        handOver.fire(MyAppClickType.account, new EventFn(EventFnName.referAccount));
        meFirstShowing(true);
      });
      serverClick('Me');
      openPopup(context, DistributePopupType.myPage);
    },
  };

  const doubleTapEvents: Record<MyAppClickType, (() => object) | null> = {
    home: () => new HomeListener(HomeListenerEnum.toTop),
    taskCenter: () => new TaskCenterListener(TaskCenterListenerEnum.toTop),
    account: () => new AccountStream(),
    thirdTab: null,
  };

  // What the long-lived subscriptions call: always this render's closures and index.
  const latest = useRef({ tabIndex, homeFirstShowing, meFirstShowing, setTabIndex, context });
  useEffect(() => {
    latest.current = { tabIndex, homeFirstShowing, meFirstShowing, setTabIndex, context };
  });
  useEffect(() => keepPictures(TAB_ICON_FILES), []);

  useEffect(() => {
    const id = nextFrameId++;
    frames.push(id);
    PageVarConstant.openHome = true;
    let disposed = false;
    const now = () => latest.current;
    const ctx = now().context;
    const subs: Array<Subscription | PushSubscription | { cancel(): void }> = [];
    const timers: TimerHandle[] = [];

    // After the first frame: the route's "tabIndex", the launch push, the push streams, the home
    // pop-up.
    let index = now().tabIndex;
    try {
      const fromRoute = routeTabIndex(ctx.route?.settings.arguments);
      if (fromRoute !== undefined) {
        index = fromRoute;
        now().setTabIndex(fromRoute);
      }
    } catch (e) {
      logger.error('main frame: the route arguments are not usable', e);
    }
    void (async () => {
      const [[{ push }, { PushUtils }], launch] = await Promise.all([pushHandling(), launchMessage()]);
      if (disposed) return;
      // The first frame that is still there when the message arrives hands it on, once per process.
      if (!launchPushHandled) {
        launchPushHandled = true;
        PushUtils.openAppFromPushDeal(launch, ctx);
      }
      const onMessage = (m: RemoteMessage) => {
        if (isTopFrame(id)) PushUtils.openAppFromPushDeal(m, now().context);
      };
      if (os.isAndroid) subs.push(push.instance.onMessage(onMessage));
      subs.push(push.instance.onMessageOpenedApp(onMessage));
      if (index === 0) openPopup(ctx, DistributePopupType.home);
    })().catch((e: unknown) => logger.error('main frame: push messages not handled', e));

    // The deep links, kept until the frame closes.
    openFromWeb(ctx, { accepts: () => isTopFrame(id) }).then(
      (sub) => (disposed ? sub.cancel() : subs.push(sub)),
      (e: unknown) => logger.error('main frame: deep links not subscribed', e),
    );

    subs.push(
      eventBus().on(EventFn, (e) => {
        if (e.name === EventFnName.logoutSuccess) unawaited(AppData.collectIdsBloc.clearData());
        else if (e.name === EventFnName.DistributeSend && now().tabIndex === 0) openPopup(now().context, DistributePopupType.home);
      }),
      eventBus().on(ChangeHomeToAccount, () => {
        handOver.fire(MyAppClickType.account, new EventFn(EventFnName.referAccount));
        now().meFirstShowing(false);
        timers.push(clock().setTimeout(() => now().setTabIndex(meTabIndex(PhasedStatusProvider.instance.showThirdTab)), 0));
      }),
      eventBus().on(ChangeHomeToHome, () => {
        now().homeFirstShowing(true);
        now().setTabIndex(0);
      }),
      eventBus().on(ToTaskCenter, () => now().setTabIndex(1)),
    );

    AnaylticService.logEvent('appLaunch' satisfies AnalyticsEventName, {});
    // The pages of their own shape show their placeholders from a tap's first frame on.
    void preloadPagePlaceholders();

    unawaited(config());
    if (showLoginSheet) {
      timers.push(
        clock().setTimeout(() => unawaited(SingUpAndLogInMoudle.checkISlogin(() => {}, now().context)), LOGIN_SHEET_DELAY_MS),
      );
    }

    return () => {
      disposed = true;
      frames.splice(frames.indexOf(id), 1);
      for (const s of subs.splice(0)) s.cancel();
      for (const t of timers.splice(0)) clock().clearTimeout(t);
    };
    // The frame is set up once; the subscriptions read the latest render through `latest`.
    // oxlint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const meIndex = meTabIndex(showThirdTab);
  const tabs: Array<{ type: MyAppClickType; page: ReactElement }> = [
    { type: MyAppClickType.home, page: pages.home },
    { type: MyAppClickType.taskCenter, page: pages.taskCenter },
    { type: MyAppClickType.account, page: pages.account },
  ];
  if (showThirdTab) tabs.splice(2, 0, { type: MyAppClickType.thirdTab, page: thirdPage });
  const showing = tabs[tabIndex]?.type;
  if (showing !== undefined && !shown.has(showing)) setShown(new Set(shown).add(showing));

  const item = (type: MyAppClickType, index: number, icon: string, selectedIcon: string, label: string, redDot?: boolean) => (
    <BottomItem
      key={type}
      type={type}
      selected={index === tabIndex}
      icon={icon}
      selectedIcon={selectedIcon}
      label={tr(label)}
      redDot={redDot}
      onTap={() => {
        tapActions[type]();
        setChosen(type);
      }}
      onDoubleTap={() => {
        const event = doubleTapEvents[type];
        if (event) eventBus().fire(event());
      }}
    />
  );

  return (
    <div className={styles.frame} data-testid="main-frame" data-tab-index={tabIndex}>
      <div className={styles.pages}>
        {tabs.map(({ type, page }, i) => (
          <div
            key={type}
            className={i === tabIndex ? styles.page : `${styles.page} ${styles.offstage}`}
            data-tab-page={type}
            aria-hidden={i === tabIndex ? undefined : true}
            inert={i === tabIndex ? undefined : true}
          >
            {shown.has(type) || type === showing ? (
              <ShownScope shown={i === tabIndex}>
                <TabSlot page={page} handOver={handOver} tab={type} />
              </ShownScope>
            ) : null}
          </div>
        ))}
      </div>
      <nav className={styles.bar} role="tablist">
        <div className={styles.line} />
        <div className={styles.strip}>
          {item(MyAppClickType.home, 0, iconHome, iconHomeClick, 'Home')}
          {item(MyAppClickType.taskCenter, 1, iconTask, iconTaskClick, 'Rewards')}
          {showThirdTab
            ? item(MyAppClickType.thirdTab, 2, iconRefer, iconReferClick, 'Refer', showReferRedDot(phased.jumpUrl))
            : null}
          {item(MyAppClickType.account, meIndex, iconMe, iconMeClick, 'Me', judgeMeShowRedDot(withdraw.meTabRemind))}
        </div>
      </nav>
    </div>
  );
}

/** The main frame; `MyApp.tableQueue` is the tab a newly made frame starts on. */
export const MyApp = Object.defineProperty(MyAppFrame as typeof MyAppFrame & { tableQueue: number }, 'tableQueue', {
  get: () => mainFrameState.tableQueue,
  set: (value: number) => {
    mainFrameState.tableQueue = value;
  },
});
