// The extension's state for the whole run: whether the Safari extension is enabled and whether it
// may act on every website, and the check that keeps the service's record in step with the device:
// when the service's view lags behind, the extension is bound to the account again. On Android
// there is no extension: both flags are true from the start and the holder never asks the service.
// The web build has no extension and no app group either: its reads answer "not installed".
import { delay } from '@/core/clock';
import { isJsonObject } from '@/core/json';
import { logger } from '@/core/logger';
import { os } from '@/platform/os';
import { AppGroupKeys, extensionValue } from '@/device/appGroup';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { RunningException } from '@/net/errors';
import { SieApi } from '@/net/api/SieApi';
import { unawaited } from '@/services/guardedZone';
import { ChangeNotifier, useNotifier } from './ChangeNotifier';

export const ALWAYS_ALLOW = 'Always_Allow';
export const BIND_DELAY_MS = 500;

/** A flag of the check's answer: true, false or absent; any other value fails the check. */
function flagOf(data: Record<string, unknown>, key: string): boolean | undefined {
  const v = data[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'boolean') return v;
  throw new TypeError(`checksie: "${key}" must be a flag`);
}

export class CheckSieProvider extends ChangeNotifier {
  private static _instance: CheckSieProvider | undefined;

  /** The extension is enabled in Safari (absent when never known). */
  sieEnable: boolean | undefined;
  /** The extension may act on every website (absent when never known). */
  sieAllow: boolean | undefined;
  /** A check against the service is running. */
  requesting = false;

  /** The start-up's flags; on Android both are true whatever is given. */
  constructor(sieEnable?: boolean | null, sieAllow?: boolean | null) {
    super();
    this.sieEnable = os.isAndroid ? true : (sieEnable ?? undefined);
    this.sieAllow = os.isAndroid ? true : (sieAllow ?? undefined);
  }

  /**
   * The holder of the run, made by the application root with the start-up's flags. A lookup
   * before that makes it from the stored flags.
   */
  static get instance(): CheckSieProvider {
    return (CheckSieProvider._instance ??= CheckSieProvider.fromPreferences());
  }

  /** Makes the holder of the run (once; later calls give the one already made). */
  static create(sieEnable: boolean | null | undefined, sieAllow: boolean | null | undefined): CheckSieProvider {
    return (CheckSieProvider._instance ??= new CheckSieProvider(sieEnable, sieAllow));
  }

  private static fromPreferences(): CheckSieProvider {
    if (os.isAndroid || !SharePreferencesUtils.isReady) return new CheckSieProvider();
    return new CheckSieProvider(
      SharePreferencesUtils.getBool(PrefKeys.SIEHasInstalled),
      SharePreferencesUtils.getBool(PrefKeys.sieIsAuth),
    );
  }

  /** Tests start from a fresh holder. */
  static resetForTests(): void {
    CheckSieProvider._instance = undefined;
  }

  /** Re-reads the two app-group values; announces a change only when a flag changed. */
  async changeLocalSieStatus(): Promise<void> {
    if (os.isAndroid) return;
    try {
      const enabled = (await extensionValue(AppGroupKeys.sieEnable)) === 'true';
      const allowed = (await extensionValue(AppGroupKeys.authLevel)) === ALWAYS_ALLOW;
      if (enabled === this.sieEnable && allowed === this.sieAllow) return;
      this.sieEnable = enabled;
      this.sieAllow = allowed;
      this.notifyListeners();
    } catch (e) {
      logger.error('changeLocalSieStatus error', e);
    }
  }

  /**
   * The full check: the device's state, and, unless the service already knows this extension in
   * this state, the service's record, bound again when it lags behind. A bind is followed by one
   * more check (`isCallback`) that only refreshes the stored values. A check started while another
   * runs, and any check on Android, returns at once.
   */
  async initSieInstall({ isCallback = false }: { isCallback?: boolean } = {}): Promise<void> {
    if (this.requesting || os.isAndroid) return;
    await this.changeLocalSieStatus();
    if (this.sieEnable === true && this.sieAllow === true) {
      const sieGuid = await extensionValue(AppGroupKeys.sieGuid);
      if (sieGuid === SharePreferencesUtils.getString(PrefKeys.sieGuidFromSafari)) return;
    }
    this.requesting = true;
    try {
      const result = await SieApi.checkSIEInstallApi();
      if (!isCallback) {
        const data = result.data;
        if (!isJsonObject(data)) throw new TypeError('checksie: the answer has no data map');
        const bound = await this.syncSieType(flagOf(data, 'isInstall'), flagOf(data, 'isEmpower'));
        if (bound) {
          this.requesting = false;
          unawaited(this.initSieInstall({ isCallback: true }));
          return;
        }
      }
      this.requesting = false;
    } catch (e) {
      this.requesting = false;
      logger.error('initSieInstall error', e);
      throw new RunningException('105', 'initSieInstall request is error');
    }
  }

  /**
   * Binds the extension again when the service's view lags behind the device: not installed while
   * enabled here, not allowed while allowed on every site here, or another extension id. True when
   * a bind was sent; false when none was needed or anything failed.
   */
  async syncSieType(isInstall: boolean | undefined, isEmpower: boolean | undefined): Promise<boolean> {
    try {
      const level = await extensionValue(AppGroupKeys.authLevel);
      if (level === undefined) return false;
      const needsBind =
        (isInstall === false && (await extensionValue(AppGroupKeys.sieEnable)) === 'true') ||
        (isEmpower === false && level === ALWAYS_ALLOW) ||
        (await this.otherExtensionId());
      if (!needsBind) return false;
      await delay(BIND_DELAY_MS);
      await SieApi.relationBindApi(level);
      return true;
    } catch (e) {
      logger.error('syncSieType error', e);
      return false;
    }
  }

  /** The app group names an extension id other than the one the service last reported. */
  private async otherExtensionId(): Promise<boolean> {
    const sieGuid = await extensionValue(AppGroupKeys.sieGuid);
    return sieGuid !== undefined && sieGuid !== SharePreferencesUtils.getString(PrefKeys.sieGuidFromSafari);
  }
}

/** The holder for a component, which redraws on each announced change. */
export function useCheckSieProvider(): CheckSieProvider {
  return useNotifier(CheckSieProvider.instance);
}
