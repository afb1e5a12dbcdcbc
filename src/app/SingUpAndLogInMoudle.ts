// The sign-in gate that every action needing an account passes: a signed-in shopper gets the
// action at once; anyone else gets the sign-in sheet, and the action runs only after a successful
// sign-in there. At most one gate-opened sheet is on screen at a time.
import { createElement, type ComponentType } from 'react';
import { EventFn, EventFnName, eventBus } from '@/core/eventBus';
import { logger } from '@/core/logger';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { Route, type BuildContext } from '@/nav/Route';
import { topAppGlobalKey } from '@/nav/rootNavigator';
import { closeRoute } from '@/kit/dialog/open';

/** The name the sign-in sheet goes by. */
export const LOGIN_SHEET_NAME = 'LoginAndSignModule';

let loginSheet: ComponentType | undefined;

/** The sign-in screens hand over their sheet at start-up. */
export function setLoginSheet(sheet: ComponentType | undefined): void {
  loginSheet = sheet;
}

/**
 * Shows the sign-in sheet over `context`; `onSuccess` runs after a successful sign-in, once the
 * sheet has closed. Settles when the sheet closes, however it was closed; a successful sign-in is
 * the "loginSuccess" event.
 */
export function showLoginAndSignModule(context: BuildContext, onSuccess: () => void): Promise<unknown> {
  const sheet = loginSheet;
  if (!sheet) throw new Error('no sign-in sheet is registered');
  const route = new Route({ kind: 'sheet', build: () => createElement(sheet) });
  const closed = context.navigator.push(route);
  const subscription = eventBus().on(EventFn, (event) => {
    if (event.name !== EventFnName.loginSuccess || !route.isActive) return;
    subscription.cancel();
    closeRoute({ navigator: context.navigator, route });
    onSuccess();
  });
  void closed.finally(() => subscription.cancel());
  return closed;
}

export class SingUpAndLogInMoudle {
  /** A sheet opened by the gate is on screen; gated calls that need one are dropped meanwhile. */
  static isLock = false;

  /**
   * Runs `action` at once when signed in (guest accounts too); otherwise opens the sign-in sheet
   * unless the gate's sheet is already open, and runs `action` after a successful sign-in there.
   * Completes as soon as that is decided; never waits for the sheet or the action.
   */
  static async checkISlogin(action: () => void, context?: BuildContext | null): Promise<void> {
    if (SharePreferencesUtils.getBool(PrefKeys.isLogin) === true) {
      action();
      return;
    }
    if (SingUpAndLogInMoudle.isLock) return;
    SingUpAndLogInMoudle.isLock = true;
    let closed: Promise<unknown>;
    try {
      const ctx = context ?? topAppGlobalKey.currentContext;
      if (!ctx) throw new Error('no navigator to show the sign-in sheet on');
      if (ctx.route && !ctx.route.isActive) throw new Error('the screen asking for the sign-in has closed');
      closed = showLoginAndSignModule(ctx, action);
    } catch (e) {
      SingUpAndLogInMoudle.isLock = false;
      logger.error('sign-in sheet not shown', String(e));
      return;
    }
    void closed.finally(() => {
      SingUpAndLogInMoudle.isLock = false;
    });
  }

  /** The same gate on an instance, for callers that make one per use. */
  checkISlogin(action: () => void, context?: BuildContext | null): Promise<void> {
    return SingUpAndLogInMoudle.checkISlogin(action, context);
  }
}
