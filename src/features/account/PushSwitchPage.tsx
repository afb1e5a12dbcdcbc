// "Reminder Settings": the eight reminder switches and Subscribe All, with the dialogs that ask for
// the system's notification settings and confirm a switch-off.
import { useEffect, useState } from 'react';
import { AnaylticService } from '@/services/AnaylticService';
import { MavoAnalytics, MavoAnalyticsAction, MavoAnalyticsPosition } from '@/services/MavoAnalytics';
import { DialogShell } from '@/kit/dialog/DialogShell';
import { closeRoute, showKitDialog } from '@/kit/dialog/open';
import { ListShimmer } from '@/kit/shimmer/Shimmers';
import { FirstLoadFailed } from '@/kit/empty/FirstLoadFailed';
import { mavoAppBar } from '@/kit/utils/MavoAppBar';
import { useTr } from '@/kit/useTr';
import { useBuildContext } from '@/nav/Navigator';
import type { BuildContext } from '@/nav/Route';
import { PUSH_KINDS, PushSwitchMixin, pushTypeText, type PushKind, type PushKindRow } from './PushSwitchMixin';
import { AccountTabAssets } from './accountAssets';
import { Switch } from './Switch';
import { useCubitState } from './notificationCubitSource';
import styles from './PushSwitchPage.module.css';
import { Img } from '@/kit/img/Img';

/**
 * Answers through the route's result: "Set up now" closes with true, Cancel closes without a
 * value. The mixin goes on only for exactly true, so a dialog that ends with no value changes
 * nothing for a single switch, while Subscribe All still writes.
 */
export function WantOpenDialog({ context }: { context: BuildContext }) {
  const tr = useTr();
  return (
    <DialogShell width={290} radius={4} padding={{ left: 0, right: 0, top: 0, bottom: 0 }} backgroundColor="#FFFFFF">
      <div className={styles.dialog} data-testid="want-open-dialog">
        <div className={styles.band}>
          <Img src={AccountTabAssets.svg.img_push_subcribe} alt="" style={{ width: 200 }} />
        </div>
        <div data-dialog-title className={styles.dialogTitle}>{tr('openPushDialog')}</div>
        <button type="button" className={styles.pill} onClick={() => closeRoute(context, true)}>
          {tr('Set up Now')}
        </button>
        <button type="button" className={styles.cancel} onClick={() => closeRoute(context)}>
          {tr('Cancel')}
        </button>
      </div>
    </DialogShell>
  );
}

/**
 * Title and text arrive already translated from the kind's row; only the two buttons are
 * translated here. "Disable" closes with true, and without that the mixin neither changes the flag
 * nor writes.
 */
export function WantCloseDialog({ context, title, text }: { context: BuildContext; title: string; text: string }) {
  const tr = useTr();
  return (
    <DialogShell width={290} radius={4} padding={{ left: 0, right: 0, top: 0, bottom: 0 }} backgroundColor="#FFFFFF">
      <div className={styles.dialog} data-testid="want-close-dialog">
        <div className={styles.band}>
          <Img src={AccountTabAssets.webp.img_push_cancel} alt="" style={{ width: 200 }} />
        </div>
        <div data-dialog-title className={styles.dialogTitle}>{title}</div>
        <div className={styles.dialogText}>{text}</div>
        <button type="button" className={styles.pill} onClick={() => closeRoute(context, true)}>
          {tr('Disable')}
        </button>
        <button type="button" className={styles.cancel} onClick={() => closeRoute(context)}>
          {tr('Cancel')}
        </button>
      </div>
    </DialogShell>
  );
}

/** The server analytics of a switch change (with the analytics event before it). */
function _log(kind: PushKind, on: boolean): void {
  // The two reports name the kind differently: for the check-in switch this one sends
  // "PushTypeEnum.checkSwitch", the next one plain "checkSwitch".
  AnaylticService.logEvent('PushSwitchItem', { type: pushTypeText(kind) });
  MavoAnalytics.logAnalytics(
    MavoAnalyticsAction.Click,
    { type: kind },
    MavoAnalyticsPosition.ForPage,
    on ? 'Setting_ReminderSetting_Switch_On' : 'Setting_ReminderSetting_Switch_Off',
  );
}

/**
 * Shows the mixin's state and passes taps on to it; the page keeps no flags of its own. A switch
 * therefore moves when the mixin changes its flag, and moves back when a write is refused or
 * fails.
 */
export function PushSwitchPage() {
  const tr = useTr();
  const context = useBuildContext();
  // The initializer runs once, so re-renders keep the same mixin with its pending switch-on and
  // its in-flight writes. A new one per render would lose both and subscribe to the app's return
  // again.
  const [mixin] = useState(
    () =>
      new PushSwitchMixin({
        // The dialog gets its own ctx, the one closeRoute needs to close it with a result; the
        // page's context only opens it.
        wantOpen: () => showKitDialog<boolean>(context, (ctx) => <WantOpenDialog context={ctx} />),
        wantClose: (row: PushKindRow) =>
          showKitDialog<boolean>(context, (ctx) => <WantCloseDialog context={ctx} title={tr(row.titleKey)} text={tr(row.dialogKey)} />),
      }),
  );
  const state = useCubitState(mixin);
  // Loading starts after mounting. Closing on unmount cancels the mixin's subscription to the
  // app's return, so a switch-on still waiting for the system settings is not finished once the
  // page is left.
  useEffect(() => {
    void mixin.initData();
    return () => mixin.close();
  }, [mixin]);
  // Derived from the current flags, which change before the service has answered: Subscribe All
  // turns grey at once and black again if the write is refused.
  const allOn = PUSH_KINDS.every((r) => state.flags[r.kind]);
  const change = (kind: PushKind, on: boolean) => {
    if (on) void mixin.openPushDialog(kind);
    else void mixin.closePushDialog(kind);
    // Logged without waiting for the dialog or the write, so it records the tap and not the
    // outcome: a switch-off that ends in Cancel is still logged as
    // Setting_ReminderSetting_Switch_Off.
    _log(kind, on);
  };
  const subscribeAll = () => {
    // The grey button is not disabled, so this check is what keeps a tap with all eight on from
    // logging or writing anything.
    if (allOn) return;
    AnaylticService.logEvent('PushSwitchSubcribeAll', {});
    MavoAnalytics.logAnalytics(MavoAnalyticsAction.Click, {}, MavoAnalyticsPosition.ForPage, 'Setting_ReminderSetting_All');
    void mixin.openAllPush();
  };
  // Loading is tested first, so a retry, which sets loading again, swaps the failure screen for
  // the shimmer. loadFailed covers only a first load without an answer; after any other load error
  // the list appears with the flags as they stand, all off if none ever came. The note about
  // delays sits outside the choice and shows in all three cases.
  return (
    <div className={styles.page} data-testid="push-switch-page">
      {mavoAppBar(context, tr('Reminder Settings'))}
      {state.loading ? (
        <ListShimmer itemHeight={50} itemCount={20} />
      ) : state.loadFailed ? (
        <FirstLoadFailed retry={() => mixin.retryFirstLoad()} />
      ) : (
        <div className={styles.list}>
          {PUSH_KINDS.map((r) => (
            <div key={r.kind} className={styles.row} data-kind={r.kind}>
              <span>{tr(r.titleKey)}</span>
              <Switch label={tr(r.titleKey)} on={state.flags[r.kind]} onChange={(on) => change(r.kind, on)} />
            </div>
          ))}
          <div style={{ height: 24 }} />
          <button type="button" className={styles.all} style={{ color: allOn ? '#999999' : '#000000' }} onClick={subscribeAll}>
            {tr('Subscribe All')}
          </button>
        </div>
      )}
      <div className={styles.note}>{tr('ChangesMayHaveDelay')}</div>
    </div>
  );
}
