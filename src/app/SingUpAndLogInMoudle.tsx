// The sign-in gate that every action needing an account passes: a signed-in shopper gets the
// action at once; anyone else gets the sign-in sheet, and the action runs only after a successful
// sign-in or sign-up there. At most one gate-opened sheet is on screen at a time.
import type { ComponentType } from 'react';
import { logger } from '@/core/logger';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { Route, type BuildContext } from '@/nav/Route';
import { topAppGlobalKey } from '@/nav/rootNavigator';
import { SheetDrag } from '@/kit/dialog/open';

/** The name the sign-in sheet goes by. */
export const LOGIN_SHEET_NAME = 'LoginAndSignModule';

/** What the sign-in sheet is made with. */
export interface LoginSheetProps {
  /** Runs after a successful sign-in or sign-up, once the sheet has closed. */
  action: () => void;
  /** The context of the screen that asked for the sign-in. */
  context: BuildContext;
}

let loginSheet: ComponentType<LoginSheetProps> | undefined;

/** The sign-in screens hand over their sheet at start-up. */
export function setLoginSheet(sheet: ComponentType<LoginSheetProps> | undefined): void {
  loginSheet = sheet;
}

/**
 * Shows the sign-in sheet over `context` as a bottom sheet (a barrier tap, a drag down and the
 * back action close it). The sheet runs `action` after its own successful sign-in. Settles when the
 * sheet closes, however it was closed.
 */
export function showLoginAndSignModule(context: BuildContext, action: () => void): Promise<unknown> {
  const sheet = loginSheet;
  if (!sheet) throw new Error('no sign-in sheet is registered');
  const Sheet = sheet;
  const route = new Route({
    kind: 'sheet',
    build: (ctx) => (
      <SheetDrag context={ctx}>
        <Sheet action={action} context={context} />
      </SheetDrag>
    ),
  });
  return context.navigator.push(route);
}

function isSignedIn(): boolean {
  return SharePreferencesUtils.getBool(PrefKeys.isLogin) === true;
}

function isGuest(): boolean {
  return SharePreferencesUtils.getBool(PrefKeys.isTourAccount) === true;
}

/** The context to show the sheet over: the caller's while its screen is open, else the navigation root's. */
function sheetContext(context: BuildContext | null | undefined): BuildContext {
  const ctx = context ?? topAppGlobalKey.currentContext;
  if (!ctx) throw new Error('no navigator to show the sign-in sheet on');
  if (ctx.route && !ctx.route.isActive) throw new Error('the screen asking for the sign-in has closed');
  return ctx;
}

export class SingUpAndLogInMoudle {
  /** A sheet opened by the gate is on screen; gated calls that need one are dropped meanwhile. */
  static isLock = false;

  /**
   * Opens the gate's sheet unless one is on screen; the lock is released once the sheet's route
   * has completed, however it closed. A sheet that cannot be shown runs nothing and keeps no lock.
   */
  private static openLocked(context: BuildContext | null | undefined, onSuccess: (ctx: BuildContext) => void): void {
    if (SingUpAndLogInMoudle.isLock) return;
    SingUpAndLogInMoudle.isLock = true;
    let closed: Promise<unknown>;
    try {
      const ctx = sheetContext(context);
      closed = showLoginAndSignModule(ctx, () => onSuccess(ctx));
    } catch (e) {
      SingUpAndLogInMoudle.isLock = false;
      logger.error('sign-in sheet not shown', String(e));
      return;
    }
    void closed.finally(() => {
      SingUpAndLogInMoudle.isLock = false;
    });
  }

  /**
   * Runs `action` at once when signed in (guest accounts too); otherwise opens the sign-in sheet
   * unless the gate's sheet is already open, and runs `action` after a successful sign-in there.
   * Completes as soon as that is decided; never waits for the sheet or the action.
   */
  static async checkISlogin(action: () => void, context?: BuildContext | null): Promise<void> {
    if (isSignedIn()) {
      action();
      return;
    }
    SingUpAndLogInMoudle.openLocked(context, () => action());
  }

  /**
   * As `checkISlogin`, but a guest account has to sign in too. When the sign-in still leaves a
   * guest (or no sign-in) behind, a second sheet opens, outside the lock, whose success runs the
   * action. `type` is accepted and changes nothing.
   */
  static checkIsTourAccountLogin(context: BuildContext | null | undefined, action: () => void, { type = false }: { type?: boolean } = {}): void {
    void type;
    if (isSignedIn() && !isGuest()) {
      action();
      return;
    }
    SingUpAndLogInMoudle.openLocked(context, (ctx) => {
      if (!isGuest() && isSignedIn()) {
        action();
        return;
      }
      try {
        void showLoginAndSignModule(sheetContext(ctx), action);
      } catch (e) {
        logger.error('second sign-in sheet not shown', String(e));
      }
    });
  }

  /** The gate on an instance, for callers that make one per use. */
  checkISlogin(action: () => void, context?: BuildContext | null): Promise<void> {
    return SingUpAndLogInMoudle.checkISlogin(action, context);
  }

  checkIsTourAccountLogin(context: BuildContext | null | undefined, action: () => void, options: { type?: boolean } = {}): void {
    SingUpAndLogInMoudle.checkIsTourAccountLogin(context, action, options);
  }
}
