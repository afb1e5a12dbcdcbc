// The request side of the sign-in sheet: every sign-in request passes `requestUtil` (a guest's
// consent to merge, the loading overlay); the e-mail sign-in and sign-up; storing a sign-in and
// finishing the sheet; and the error handling shared with the Google, Facebook and Apple flows.
import { useState } from 'react';
import { clock, delay, type TimerHandle } from '@/core/clock';
import { EventFn, EventFnName, eventBus } from '@/core/eventBus';
import { valueText } from '@/core/json';
import { logger } from '@/core/logger';
import { isEmailAddress } from '@/device/emailAddress';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { writeSignIn, type SignInRecord } from '@/device/signInState';
import { UserApi } from '@/net/api/UserApi';
import { BusinessException, errorText } from '@/net/errors';
import type { ResultData } from '@/net/ResultData';
import { tr } from '@/services/i18n/AppTranslation';
import { LoadingUtils } from '@/services/LoadingUtils';
import { PushUtils } from '@/services/PushUtils';
import { Toast, ToastUtils } from '@/services/ToastUtils';
import { unawaited } from '@/services/guardedZone';
import { closeRoute, showKitDialog } from '@/kit/dialog/open';
import { Route, type BuildContext } from '@/nav/Route';
import { CannotMergeAgainDialog, TouristAccountTipDialog } from './AuthDialogs';
import { DialogCommonUtils } from './DialogCommonUtils';
import {
  LoginSignType,
  SYSTEM_ERROR,
  SignInAnswerError,
  readSignInAnswer,
  type LoginAndSignHost,
  type SocialSignInFlows,
} from './LoginAndSignShared';

export { LoginSignType, SYSTEM_ERROR, SignInAnswerError, readSignInAnswer } from './LoginAndSignShared';
export type { LoginAndSignHost, SignInAnswer, SocialSignInFlows } from './LoginAndSignShared';

/** The provider flows with the platform's clients, downloaded with the first tap on a provider. */
const platformFlows: SocialSignInFlows = {
  signUpWithGoogle: async (mixin) => (await import('./socialSignInFlows')).socialSignInFlows.signUpWithGoogle(mixin),
  faceBooklogin: async (mixin) => (await import('./socialSignInFlows')).socialSignInFlows.faceBooklogin(mixin),
  signInWithApple: async (mixin) => (await import('./socialSignInFlows')).socialSignInFlows.signInWithApple(mixin),
};

let socialFlows: SocialSignInFlows = platformFlows;

/** Registers the provider sign-ins; returns the previous ones (null restores the default). */
export function setSocialSignInFlows(next: SocialSignInFlows | null): SocialSignInFlows {
  const prev = socialFlows;
  socialFlows = next ?? platformFlows;
  return prev;
}

export const MERGE_QUESTION =
  'Are you sure to combine the data of Guest Account and your account? This process takes a few seconds';
export const MERGE_TIP_MS = 4000;
export const PUSH_PERMISSION_DELAY_MS = 1000;

const REAL_NUMBER = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** The merge result's text read as a real number; absent or not a number counts as 0. */
export function mergeResultNumber(value: unknown): number {
  if (value === undefined || value === null) return 0;
  const text = typeof value === 'string' ? value : valueText(value);
  return REAL_NUMBER.test(text) ? Number(text) : 0;
}

export class LoginAndSignMixin {
  /** The merge note's timer while the note is up. */
  mergeTipTimer: TimerHandle | null = null;
  private submitting = false;

  constructor(readonly host: LoginAndSignHost) {}

  /** A sign-in or sign-up of this sheet is on its way (nothing else is sent meanwhile). */
  get isSubmitting(): boolean {
    return this.submitting;
  }

  /**
   * Runs a sign-in request behind the loading overlay. A guest account is asked first whether to
   * merge; when it declines (or closes the question), nothing is sent and nothing comes back.
   */
  async requestUtil<T>(request: () => Promise<T>): Promise<T | undefined> {
    if (SharePreferencesUtils.getBool(PrefKeys.isTourAccount) === true) {
      let agreed = false;
      const context = this.host.context;
      if (context) {
        await this.touristAccountTip(
          context,
          tr(MERGE_QUESTION),
          (ctx) => closeRoute(ctx),
          (ctx) => {
            agreed = true;
            closeRoute(ctx);
          },
        );
      }
      if (!agreed) {
        this.host.setFacebookBusy(false);
        return undefined;
      }
    }
    LoadingUtils.show();
    return request();
  }

  /** The merge question: a dialog a tap outside closes; settles when it has closed. */
  touristAccountTip(
    context: BuildContext,
    text: string,
    onCancel: (context: BuildContext) => void,
    onOk: (context: BuildContext) => void,
    title = false,
  ): Promise<void> {
    return showKitDialog<void>(context, (ctx) => (
      <TouristAccountTipDialog context={ctx} text={text} onCancel={onCancel} onOk={onOk} title={title} />
    )).then(() => undefined);
  }

  /** The e-mail sign-in; every outcome is shown on screen. */
  loginWithEmailAndPsw(email: string, password: string, secondaryValidationToken?: string | null): Promise<void> {
    return this.submitWithEmail(LoginSignType.login, email, password, secondaryValidationToken ?? null);
  }

  /** The e-mail sign-up; every outcome is shown on screen. */
  signUpWithEmailAndPsw(email: string, password: string, secondaryValidationToken?: string | null): Promise<void> {
    return this.submitWithEmail(LoginSignType.signIn, email, password, secondaryValidationToken ?? null);
  }

  private async submitWithEmail(kind: LoginSignType, email: string, password: string, token: string | null): Promise<void> {
    if (this.submitting || !isEmailAddress(email.trim())) return;
    this.submitting = true;
    try {
      const send = kind === LoginSignType.login ? UserApi.loginApi : UserApi.signUpApi;
      const res: ResultData | undefined = await this.requestUtil(() => send(email, password, token));
      if (res?.isSuccess !== true) return;
      const answer = readSignInAnswer(res.data, email);
      await this.storeSignIn(answer.record, kind);
      if (kind === LoginSignType.login) this.showCannotMergeAgainTip(answer.mergeRes);
    } catch (e) {
      this.failed(e, this.host.type);
    } finally {
      LoadingUtils.dismiss();
      this.submitting = false;
    }
  }

  /**
   * A failed sign-in: the overlay goes; a service code is answered by `dealErrorCode` with `type`,
   * anything else by "System error". The log line never carries the request.
   */
  failed(error: unknown, type: string): void {
    LoadingUtils.dismiss();
    this.host.setFacebookBusy(false);
    if (error instanceof BusinessException) {
      logger.info(`sign-in refused with code ${error.code}`);
      this.dealErrorCode(error.code, type);
      return;
    }
    logger.error('sign-in failed', error instanceof SignInAnswerError ? error.message : errorText(error));
    void Toast.toast(SYSTEM_ERROR);
  }

  /**
   * Stores the sign-in in its order, fires "loginSuccess", closes the sheet and starts
   * `LoginOrSignUpSuccess`.
   */
  async storeSignIn(record: SignInRecord, type: LoginSignType): Promise<void> {
    await writeSignIn(record);
    eventBus().fire(new EventFn(EventFnName.loginSuccess));
    this.host.popSheet();
    unawaited(this.LoginOrSignUpSuccess(type));
  }

  /**
   * Runs the gate's action, starts the push registration, and after a sign-up asks for the
   * notification permission a second later.
   */
  async LoginOrSignUpSuccess(type: LoginSignType): Promise<void> {
    this.host.successAction?.();
    unawaited(async () => {
      try {
        await PushUtils.setupPushNotificationSetting();
      } catch (e) {
        logger.debug('push set-up failed', String(e));
      }
    });
    if (this.host.context && type === LoginSignType.signIn) {
      await delay(PUSH_PERMISSION_DELAY_MS);
      try {
        await PushUtils.getPushAllow();
      } catch (e) {
        logger.debug('notification permission not asked', String(e));
      }
    }
  }

  /**
   * A non-zero merge result: the note that the account already took in a guest account, over the
   * caller's screen; it closes itself after 4 s, and any other close stops that timer.
   */
  showCannotMergeAgainTip(mergeRes: unknown): void {
    if (mergeResultNumber(mergeRes) === 0) return;
    const context = this.host.context;
    if (!context) return;
    this.cancelMergeTipTimer();
    const route = new Route<void>({ kind: 'dialog', build: () => <CannotMergeAgainDialog /> });
    const closed = context.navigator.push(route);
    const timer = clock().setTimeout(() => {
      if (this.mergeTipTimer === timer) this.mergeTipTimer = null;
      closeRoute({ navigator: context.navigator, route });
    }, MERGE_TIP_MS);
    this.mergeTipTimer = timer;
    void closed.then(() => {
      if (this.mergeTipTimer !== timer) return;
      clock().clearTimeout(timer);
      this.mergeTipTimer = null;
    });
  }

  private cancelMergeTipTimer(): void {
    if (this.mergeTipTimer) clock().clearTimeout(this.mergeTipTimer);
    this.mergeTipTimer = null;
  }

  /** What a service code means on the sheet. */
  dealErrorCode(code: number, type: string): void {
    switch (code) {
      case 1022:
      case 1023: {
        ToastUtils.toastWithTime(tr('loginTokenUnlawful'), 3000);
        const context = this.host.context;
        if (context) DialogCommonUtils.showSecondVerifyDialog(context, type);
        return;
      }
      case 1024:
        this.host.setErrorText('accountHasBeenFrozen');
        return;
      case 1032:
      case 1033:
        ToastUtils.toastWithTime(tr('loginTokenUnlawful'), 5000);
        return;
      case 2001:
        if (type === 'Login') this.host.setErrorText('Your Apple account was not associated with an email address, please login with email.');
        else if (type === 'SignUp') this.host.setErrorText('Your Apple account was not associated with an email address, please sign up with email.');
        return;
      default:
        if (type === 'Login') this.host.setErrorText('Incorrectemailorpassword');
        else if (type === 'SignUp') this.host.setErrorText('This email address has already been registered.');
    }
  }

  signUpWithGoogle(): Promise<void> {
    return socialFlows.signUpWithGoogle(this);
  }

  /**
   * The Google web sign-in dialog over the sheet's caller: what its page handed back (a list
   * whose second entry holds `access_token`), or nothing when it was closed.
   */
  async googleSignInWithoutGooglePlay(): Promise<unknown[] | undefined> {
    const context = this.host.context;
    if (!context) return undefined;
    const { googleSignInWithoutGooglePlay } = await import('./googleWebSignIn');
    return googleSignInWithoutGooglePlay(context);
  }

  faceBooklogin(): Promise<void> {
    return socialFlows.faceBooklogin(this);
  }

  signInWithApple(): Promise<void> {
    return socialFlows.signInWithApple(this);
  }
}

/** The sheet's mixin, made once for the component; `host` is read at every call. */
export function useLoginAndSignMixin(host: LoginAndSignHost): LoginAndSignMixin {
  const [mixin] = useState(() => new LoginAndSignMixin(host));
  return mixin;
}
