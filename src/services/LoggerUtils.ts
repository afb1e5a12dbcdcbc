// Reports what goes wrong to where the service's people look: the abnormal log, the crash reporter,
// and the push-permission status in the action log.
import { logger } from '@/core/logger';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { DeviceInfoUtils } from '@/device/DeviceInfoUtils';
import { crashlytics } from '@/platform/crashlytics';
import { ping } from '@/platform/ping';
import { BlocException, BusinessException, DioError, DioErrorType } from '@/net/errors';
import { LogApi } from '@/net/api/LogApi';
import { buildUrl } from '@/net/query';

/** The push permission as the platform reports it. */
export type PushAuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

let routeTrail: () => readonly string[] = () => [];

/** The app's route observer registers the names of the open routes here. */
export function setRouteTrail(fn: () => readonly string[]): void {
  routeTrail = fn;
}

/** A reply within this many milliseconds counts as a good connection. */
const GOOD_PING_MS = 200;

/**
 * A connection time-out is only worth reporting when the service host itself answers quickly:
 * otherwise it is the shopper's network. True when the report should go out.
 */
async function passesTimeoutTest(error: unknown): Promise<boolean> {
  if (!(error instanceof DioError) || error.type !== DioErrorType.connectTimeout) return true;
  const result = await ping.service();
  if (result.error !== undefined) {
    logger.debug(`connect time out==1 ${result.error}`);
    return false;
  }
  if (!result.replied) {
    logger.debug('connect time out==2');
    return false;
  }
  if ((result.time ?? 0) > GOOD_PING_MS) {
    logger.debug('connect time out==3');
    return false;
  }
  return true;
}

export const LoggerUtils = {
  /** Sends a screen's failed call to the abnormal log (after the time-out test). */
  async pageErrorLog(exception: BlocException): Promise<void> {
    if (!(await passesTimeoutTest(exception.error))) return;
    void LogApi.abnormalLogApi(
      exception.path,
      exception.params,
      `${exception.path}:${exception.message}`,
      DeviceInfoUtils.model,
      routeTrail().join(','),
    ).catch(() => {});
  },

  /** A request time-out as a non-fatal record; the "url" key holds no query. */
  firebaseCrashlyticsReqOutTimeExceptionLog(error: DioError): void {
    const text = error instanceof BusinessException ? error.message : error.toString();
    const stack = new Error().stack;
    logger.error(`FirebaseCrashlyticsLog:error(${text})`, error.type);
    const o = error.requestOptions;
    const url = buildUrl(o.baseUrl, o.path).split('?')[0]!;
    void crashlytics.instance.setCustomKey('url', url);
    void crashlytics.instance.recordError(error, stack, { fatal: false });
  },

  /** Tells the action log once per change of the push permission. */
  async appNotificationLog(status: PushAuthorizationStatus): Promise<void> {
    const value = status === 'authorized' ? 'On' : status === 'denied' ? 'Off' : undefined;
    if (!value) return;
    if (SharePreferencesUtils.getString(PrefKeys.appNotificationStatus) === value) return;
    const res = await LogApi.appActionLogApi('Push', 'App', { extra: { status: value } });
    if (res.isSuccess) await SharePreferencesUtils.setString(PrefKeys.appNotificationStatus, value);
  },
};
