// Leaving the app: links opened outside it, the tracked trips out to a store (cashback and coupon
// code), the webmail of an address, and the Safari-extension guide pages.
import { clock } from '@/core/clock';
import { getShowSie } from '@/device/showSie';
import { eventBus, TaskListRefer, TaskListReferType } from '@/core/eventBus';
import { stringifyJson } from '@/core/json';
import { logger } from '@/core/logger';
import { CashBackNumber } from '@/device/CashBackNumber';
import { DateTimeExtension } from '@/device/DateTimeExtension';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { UserUUIDUtil } from '@/device/UserUUIDUtil';
import { AppGroupKeys, appGroup } from '@/device/appGroup';
import { newwork } from '@/device/newwork';
import { translate } from '@/device/translationLookup';
import { LogApi } from '@/net/api/LogApi';
import { TaskApi } from '@/net/api/TaskApi';
import { config } from '@/platform/config';
import { isLaunchableUrl, launcher, setLauncher, urlOutline, type Launcher } from '@/platform/launcher';
import { os } from '@/platform/os';
import type { CashBackModel } from '@/records/CashBackModel';
import { VisitCbModel, visitCbModelToJson } from '@/records/VisitCbModel';
import { ToastUtils } from './ToastUtils';

export { APP_SCHEMES, isLaunchableUrl } from '@/platform/launcher';

/** Opens a URL outside the app; answers whether something took it. */
export type UrlOpener = (url: string) => Promise<boolean>;

class OpenerLauncher implements Launcher {
  constructor(readonly opener: UrlOpener) {}
  async canLaunch(): Promise<boolean> {
    return true;
  }
  launch(url: string): Promise<boolean> {
    return this.opener(url);
  }
}

/** Replaces the launcher with a plain opener function (tests, the kit gallery); returns the previous one. */
export function setUrlOpener(next: UrlOpener): UrlOpener {
  const prev = setLauncher(new OpenerLauncher(next));
  return prev instanceof OpenerLauncher ? prev.opener : (url) => prev.launch(url);
}

let sieSupported: () => boolean = getShowSie;

/** The extension-support flag (the device's own unless a test sets another). */
export function setSieSupportReader(reader: () => boolean): void {
  sieSupported = reader;
}

// A DNS host name: dot-separated labels of letters, digits and inner hyphens.
const HOST_NAME =
  /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/i;

export function isHostName(text: string): boolean {
  return HOST_NAME.test(text);
}

/** Figures of a cashback trip as the service's click log takes them. */
function clickFigure(cbType: string, figures: CashBackModel): { rate?: number; cbGold?: number } {
  if (cbType === 'Percentage') return { rate: (figures.rate ?? 0) === 0 ? figures.max : figures.rate };
  return { cbGold: (figures.gold ?? 0) === 0 ? figures.goldmax : figures.gold };
}

const GUIDE_PATHS = {
  welcome: '/static/ios_welcome',
  authorize: '/static/ios_authorize',
  start: '/static/ios_start_step',
  enableExtension: '/static/ios_enable_extension',
} as const;

function isInstallDay(): boolean {
  try {
    const installed = SharePreferencesUtils.getDateTime(PrefKeys.installAppTime);
    return installed !== undefined && DateTimeExtension.isSameDayNew(installed, new Date(clock().now()));
  } catch {
    return false;
  }
}

/** A guide page stored from the app configuration, else the service's default one. */
function guidePage(key: string, path: string): string {
  const stored = SharePreferencesUtils.getString(key);
  return stored ? stored : config().serviceOrigin + path;
}

function openLater(url: string, what: string): void {
  LaunchUrlUtils.launchURL(url).catch((e: unknown) => logger.error(`${what} not opened`, e));
}

export const LaunchUrlUtils = {
  /**
   * Opens the URL outside the app. Only http(s), mailto:, tel: and the named app schemes are
   * opened; otherwise, or when nothing takes it, fails with "Could not lunch " and the URL's
   * scheme and host.
   */
  async launchURL(url: string): Promise<void> {
    const l = launcher();
    if (!isLaunchableUrl(url) || !(await l.canLaunch(url)) || !(await l.launch(url))) {
      throw new Error(`Could not lunch ${urlOutline(url)}`);
    }
  },

  /**
   * Opens the webmail of every entry whose key occurs in the address (in the map's order, without
   * waiting), then shows the inbox hint, also when walking the map failed.
   */
  async launchEmailWeb(
    email: string,
    emailJumps: Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown> | null | undefined,
  ): Promise<void> {
    try {
      const entries =
        emailJumps instanceof Map ? [...emailJumps.entries()] : Object.entries(emailJumps ?? {});
      for (const [fragment, page] of entries) {
        if (typeof page === 'string' && email.includes(fragment)) {
          LaunchUrlUtils.launchURL(page).catch((e: unknown) => logger.debug('webmail not opened', String(e)));
        }
      }
    } catch (e) {
      logger.debug('webmail map not read', String(e));
    } finally {
      ToastUtils.toast(translate('noLaunchWebTo'));
    }
  },

  /**
   * The store link with the trip's tracking id: "&tracking_id=" when the link has a query,
   * "?tracking_id=" otherwise, before any fragment.
   */
  addParameterLaunchUrl(url: string, trackingId: string): string {
    const hash = url.indexOf('#');
    const base = hash < 0 ? url : url.slice(0, hash);
    const fragment = hash < 0 ? '' : url.slice(hash);
    const separator = !base.includes('?') ? '?' : /[?&]$/.test(base) ? '' : '&';
    return `${base}${separator}tracking_id=${encodeURIComponent(trackingId)}${fragment}`;
  },

  /**
   * The cashback trip out. A store without cashback opens at its domain, unlogged. Otherwise:
   * a fresh tracking id, the click log, on iOS the visit for the Safari extension, the new-user
   * task, then the tracked store link. When one of these steps fails the same tracked link opens
   * at once and the trip completes with that failure.
   */
  async cbRequestAndAddParameterLaunchUrl(
    storeId: string | number,
    cbType: string,
    url: string,
    domain: string,
    isCashback: boolean,
    subdomain: string | null | undefined,
    figures: CashBackModel,
    taskNewUser: boolean,
  ): Promise<void> {
    if (!isCashback) {
      if (isHostName(domain)) openLater(`https://${domain}`, 'store domain');
      else logger.error('store domain not opened: it is not a host name', domain);
      return;
    }
    const trackingId = CashBackNumber.getRandomGuid();
    const tracked = LaunchUrlUtils.addParameterLaunchUrl(url, trackingId);
    try {
      const { rate, cbGold } = clickFigure(cbType, figures);
      await LogApi.cbOutboundApi(storeId, trackingId, rate, { type: cbType, cbGold });
      if (os.isIOS) {
        await appGroup().setString(AppGroupKeys.LastVisitDomain, domain);
        await appGroup().setString(AppGroupKeys.LastVisitTime, String(clock().now()));
        const visit = new VisitCbModel({
          domain,
          storeId: String(storeId),
          subdomain: subdomain ?? undefined,
          url,
          rate: stringifyJson(figures.toJsonNew()),
          visitTime: String(clock().now()),
        });
        await appGroup().setString(AppGroupKeys.lastVisitCb, visitCbModelToJson(visit));
      }
      if (taskNewUser) {
        await TaskApi.taskUnclaimedApi('14');
        eventBus().fire(new TaskListRefer(TaskListReferType.initNewUserTask));
      }
    } catch (e) {
      openLater(tracked, 'store');
      throw e;
    }
    openLater(tracked, 'store');
  },

  /** The coupon-code trip out: a fresh tracking id, the click log, then the tracked store link (also when the log failed). */
  async ccRequestAndAddParameterLaunchUrl(
    storeId: string | number,
    couponId: string | number,
    url: string,
  ): Promise<void> {
    const trackingId = CashBackNumber.getRandomGuid();
    const tracked = LaunchUrlUtils.addParameterLaunchUrl(url, trackingId);
    try {
      await LogApi.ccOutboundApi(storeId, couponId, trackingId);
    } catch (e) {
      openLater(tracked, 'store');
      throw e;
    }
    openLater(tracked, 'store');
  },

  /**
   * Opens the service's Safari-extension guide for the extension's current state. A click is
   * logged first while the extension is not enabled; without extension support nothing opens.
   * Answers whether a guide page was handed on to open.
   */
  async openLandingPage(
    fromSource: string,
    {
      extra,
      liteGuideStyle,
      rounds,
    }: { extra?: Record<string, unknown>; liteGuideStyle?: number; rounds?: number } = {},
  ): Promise<boolean> {
    let enabled = false;
    let alwaysAllowed = false;
    if (os.isIOS) {
      enabled = (await appGroup().get(AppGroupKeys.sieEnable)) === 'true';
      alwaysAllowed = (await appGroup().get(AppGroupKeys.authLevel)) === 'Always_Allow';
    }
    if (!enabled) {
      LogApi.appActionLogApi('Click', fromSource, { Rounds: rounds ?? 0, extra }).catch((e: unknown) =>
        logger.debug('landing page click log failed', String(e)),
      );
    }
    if (!sieSupported()) return false;
    if (!enabled) {
      if (liteGuideStyle === 1) await appGroup().setString(AppGroupKeys.liteGuideStyle, '4.9.9-1');
      else if (liteGuideStyle === 2) await appGroup().setString(AppGroupKeys.liteGuideStyle, '4.9.9-2');
      if (isInstallDay()) {
        LogApi.openSieInstallLogApi().catch((e: unknown) =>
          logger.debug('extension install log failed', String(e)),
        );
      }
    }
    await appGroup().setString(AppGroupKeys.pageType, fromSource);

    if ((await appGroup().get(AppGroupKeys.empowerLinkType)) === '1') {
      const appGuid = await UserUUIDUtil.userUUID();
      let page: string;
      if (enabled && alwaysAllowed) {
        const sieGuid = await appGroup().get(AppGroupKeys.sieGuid);
        page = newwork.urlAddParameter(guidePage(PrefKeys.welcomeUrl, GUIDE_PATHS.welcome), {
          appGuid,
          pageType: fromSource,
          guid: sieGuid,
        });
      } else if (enabled) {
        page = newwork.urlAddParameter(guidePage(PrefKeys.authorizeUrl, GUIDE_PATHS.authorize), {
          appGuid,
          pageType: fromSource,
        });
      } else {
        page = newwork.urlAddParameter(guidePage(PrefKeys.startUrl, GUIDE_PATHS.start), {
          guid: appGuid,
          pageType: fromSource,
        });
      }
      openLater(page, 'extension guide');
      return true;
    }

    const level = enabled ? (alwaysAllowed ? 'NewGuide_Welcome' : 'NewGuide_Allow') : 'NewGuide_Enable';
    const appGuid = await UserUUIDUtil.userUUID();
    const sieGuid = (await appGroup().get(AppGroupKeys.sieGuid)) ?? 'null';
    // The extension's guid comes from outside the app: every value is percent-encoded (which
    // leaves guids and the app's own source names as they are).
    const q = encodeURIComponent;
    openLater(
      `${config().serviceOrigin}${GUIDE_PATHS.enableExtension}?level=${level}&appGuid=${q(appGuid)}` +
        `&sieGuid=${q(sieGuid)}&fromSource=${q(fromSource)}&type=`,
      'extension guide',
    );
    return true;
  },
};
