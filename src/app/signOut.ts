// Ending the sign-in on the device: the sign-out the shopper asks for (`logOutsetting`, which tells
// the service), the forced one after the service ended the sign-in or froze the account
// (`autoLoginOut`, local only), and the detaching of the device's push token (`sendDeviceToken`).
// Screens hear of a sign-out only through "logoutSuccess", fired after the stores were updated.
import { EventFn, EventFnName, eventBus } from '@/core/eventBus';
import { logger } from '@/core/logger';
import { os } from '@/platform/os';
import { push } from '@/platform/push';
import { AppGroupKeys, appGroup } from '@/device/appGroup';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { SIGN_OUT_FULL_KEYS, writeSignOut } from '@/device/signInState';
import { apiDioClient, appDioClient } from '@/net/DioClient';
import { setAutoLoginOut } from '@/net/signOutLock';
import { BusinessException, DioError, DioErrorType } from '@/net/errors';
import { userApi } from '@/net/api/onDemand';
import { LoadingUtils } from '@/services/LoadingUtils';
import { pushRegionCode } from '@/services/PushUtils';
import { nextSignOutGeneration } from './signOutGeneration';
import { signOutPlatform } from './signOutPlatform';

export { setSignOutPlatform, type SignOutPlatform } from './signOutPlatform';
export { signOutGeneration } from './signOutGeneration';

function fireSignedOut(): void {
  eventBus().fire(new EventFn(EventFnName.logoutSuccess));
  eventBus().fire(new EventFn(EventFnName.recaculateCashBack));
}

/**
 * Starts the Facebook sign-out and, on iOS and Android, detaches this device's push token from the
 * account. Waits for the token only; nothing here fails the sign-out.
 */
async function detachDevice(): Promise<void> {
  try {
    void signOutPlatform().facebookLogOut().catch((e: unknown) => logger.debug('Facebook sign-out failed', String(e)));
  } catch (e) {
    logger.debug('Facebook sign-out failed', String(e));
  }
  if (!os.isIOS && !os.isAndroid) return;
  try {
    const token = await push.instance.getToken();
    void sendDeviceToken(token).catch((e: unknown) => logger.debug('push token not detached', String(e)));
  } catch (e) {
    logger.debug('push token not read', String(e));
  }
}

/** Whether the service answered the request (with a refusal), as opposed to no answer at all. */
function isAnswer(error: unknown): boolean {
  return error instanceof BusinessException || (error instanceof DioError && error.type === DioErrorType.response);
}

/** Binds the push token to no user, filed under the region of the app language. */
export async function sendDeviceToken(token: string | null | undefined): Promise<void> {
  const region = pushRegionCode(SharePreferencesUtils.getString(PrefKeys.myLanguage));
  await (await userApi()).removeNotificationTokenApi(token, region);
}

/**
 * The sign-out the shopper asked for. Accepted by the service (code 0): the full clean-up, then
 * `accepted`. Refused (any other code): the short clean-up, the badge cleared, then `refused`.
 * No answer at all: the full clean-up too, since the shopper asked to leave, but neither action
 * runs and the returned promise fails with the transport error. Every path dismisses the overlay,
 * removes the tokens and fires "logoutSuccess" then "recaculateCashBack".
 */
export async function logOutsetting(refused: () => void, accepted: () => void): Promise<void> {
  LoadingUtils.show();
  await detachDevice();
  let isSuccess: boolean;
  try {
    isSuccess = (await (await userApi()).logOutApi()).isSuccess;
  } catch (e) {
    if (!isAnswer(e)) {
      nextSignOutGeneration();
      LoadingUtils.dismiss();
      try {
        await writeSignOut('full');
        fireSignedOut();
      } catch (writeError) {
        logger.error('sign-out without an answer: the local clean-up failed', String(writeError));
      }
      throw e;
    }
    isSuccess = false;
  }
  nextSignOutGeneration();
  LoadingUtils.dismiss();
  if (isSuccess) {
    await writeSignOut('full');
    fireSignedOut();
    accepted();
  } else {
    await writeSignOut('short');
    fireSignedOut();
    try {
      await signOutPlatform().clearBadge();
    } catch (e) {
      logger.debug('badge not cleared', String(e));
    }
    refused();
  }
}

/** Both clients drop their tokens; the token keys go whatever the clients did. */
function cleanTokens(): void {
  const failures: unknown[] = [];
  for (const client of [appDioClient, apiDioClient]) {
    try {
      client.cleanTokenHeader();
    } catch (e) {
      failures.push(e);
    }
  }
  for (const key of [PrefKeys.RefreshToken, PrefKeys.AccessToken]) {
    if (SharePreferencesUtils.containsKey(key)) void SharePreferencesUtils.remove(key);
  }
  if (failures.length) throw failures[0];
}

/**
 * The forced sign-out: the full local clean-up without asking the service. Each step runs even
 * when an earlier one failed; the events are fired in any case, and the first failure is passed
 * on at the end so that the caller may try again later.
 */
export async function autoLoginOut(): Promise<void> {
  nextSignOutGeneration();
  await detachDevice();
  let failure: { error: unknown } | undefined;
  const step = async (name: string, run: () => unknown): Promise<void> => {
    try {
      await run();
    } catch (e) {
      logger.error(`forced sign-out: ${name} failed`, String(e));
      failure ??= { error: e };
    }
  };
  await step('overlay', () => LoadingUtils.dismiss());
  await step('isLogin', () => SharePreferencesUtils.setBool(PrefKeys.isLogin, false));
  await step('tokens', () => cleanTokens());
  for (const key of SIGN_OUT_FULL_KEYS) {
    await step(`removing ${key}`, () => {
      void SharePreferencesUtils.remove(key).catch((e: unknown) => logger.error(`forced sign-out: removing ${key} failed`, String(e)));
    });
  }
  if (os.isIOS) {
    await step('app-group jwt_token', () => appGroup().remove(AppGroupKeys.jwt_token));
    await step('app-group signOut', () => appGroup().setString(AppGroupKeys.signOut, 'true'));
  }
  fireSignedOut();
  if (failure) throw failure.error;
}

/** Start-up: the answer check runs this sign-out when the service says the sign-in expired. */
export function registerSignOut(): void {
  setAutoLoginOut(autoLoginOut);
}
