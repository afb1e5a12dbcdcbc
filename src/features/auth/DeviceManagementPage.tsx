// "Manage Devices": where the account is signed in, the shopper's own device first; any other can
// be signed out after a question.
import { memo, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { UserDeviceManagerPo } from '@/records/device';
import { closeRoute, showKitSheet } from '@/kit/dialog/open';
import { WindowedRows } from '@/kit/list/PreloadList';
import { useScroller } from '@/kit/list/useScroller';
import { ListShimmer } from '@/kit/shimmer/Shimmers';
import { Bdi } from '@/kit/Bdi';
import { FirstLoadFailed } from '@/kit/empty/FirstLoadFailed';
import { useTr } from '@/kit/useTr';
import { mavoAppBar } from '@/kit/utils/MavoAppBar';
import { useBuildContext } from '@/nav/Navigator';
import type { BuildContext } from '@/nav/Route';
import { AccountAssets } from './accountAssets';
import { DeviceManagementBloc } from './DeviceManagementBloc';
import { SignOutBottomSheet } from './SignOutBottomSheet';
import styles from './DeviceManagementPage.module.css';
import { Img } from '@/kit/img/Img';

/**
 * Shows the account's devices from the bloc's state and turns a tap on a row's button into a
 * sign-out question. The page holds one bloc, redraws when it notifies, and gives the rows a
 * shared callback. A row hands back its device's id, which goes through the sheet to
 * `bloc.signOut`; the sheet closes itself only when that call reports success. Leaving the page
 * closes the bloc, so the state lasts as long as the page is mounted.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** Seconds since the epoch as local "yyyy/MM/dd HH:mm"; the fraction is dropped, absent is 0. */
export function loginTimeText(seconds: number | undefined): string {
  // NaN and the infinities count as 0 just as an absent value does, so the text is a real date,
  // not "NaN/NaN/NaN". 1700000000.9 becomes 1700000000.
  const s = seconds !== undefined && Number.isFinite(seconds) ? Math.trunc(seconds) : 0;
  const d = new Date(s * 1000);
  // `getMonth()` counts from 0, hence the 1 added: March gives 2, then 3, then "03". The getters
  // are the local ones, so the same seconds read differently in another time zone.
  return `${d.getFullYear()}/${two(d.getMonth() + 1)}/${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** Opens the question for the device with `id`; on "Sign out" signs it out, closing on success. */
export function logoutOnTap(bloc: DeviceManagementBloc, context: BuildContext, id: string): Promise<void> {
  // The promise settles when the sheet is gone, whether by cancel, sign-out or dismissal; it
  // doesn't tell which.
  return showKitSheet<void>(
    context,
    (ctx) => (
      <SignOutBottomSheet
        onCancel={() => closeRoute(ctx)}
        onConfirm={() => {
          // The sheet stays up while the request runs, and also when `done` is false, so the
          // shopper can try again or cancel. `ctx` belongs to the sheet; the page's own `context`
          // would name the wrong route to close.
          void bloc.signOut(id).then((done) => {
            if (done) closeRoute(ctx);
          });
        }}
      />
    ),
    { barrierColor: 'rgba(0, 0, 0, 0.54)' },
  ).then(() => undefined);
}

/** A device row's height until measured. */
const DEVICE_ROW_ESTIMATE = 120;

/**
 * `memo` skips a row whose `device` object and `onSignOut` are the same references as before, so
 * both must keep their identity for it to help.
 */
const DeviceItem = memo(function DeviceItem({ device, onSignOut }: { device: UserDeviceManagerPo; onSignOut: (id: string) => void }) {
  const tr = useTr();
  // Only the exact text "PC" counts; any other type, or none, is drawn as a mobile with its
  // `machine` name and `dsv`.
  const pc = device.type === 'PC';
  // Absent stays undefined, and text that isn't a number becomes NaN; `loginTimeText` prints both
  // as second 0.
  const seconds = device.loginTimestamp === undefined ? undefined : Number(device.loginTimestamp);
  return (
    <div className={styles.item} data-testid="device">
      <div className={styles.info}>
        <div className={styles.nameRow}>
          <Img src={pc ? AccountAssets.svg.icon_chorme : AccountAssets.svg.icon_mobile} alt="" data-icon={pc ? 'pc' : 'mobile'} />
          <span className={styles.name}>{(pc ? device.browser : device.machine) ?? ''}</span>
        </div>
        <div className={styles.line}>
          {`${tr('Operating System')}: `}
          <Bdi text={device.os ?? ''} />
          {' '}
          {!pc && <Bdi text={device.dsv ?? ''} />}
        </div>
        <div className={styles.line}>{`${tr('Login Time')}: ${loginTimeText(seconds)}`}</div>
        <div className={styles.line}>
          {'IP: '}
          <Bdi text={device.ip ?? ''} />
          {' '}
          <Bdi text={device.country ?? ''} />
        </div>
      </div>
      {device.isCurrent ? (
        <span className={styles.pill} data-current="true">
          {tr('isCurrent')}
        </span>
      ) : (
        <button type="button" className={styles.pill} data-current="false" onClick={() => onSignOut(device.id ?? '')}>
          {tr('Sign out')}
        </button>
      )}
    </div>
  );
});

export function DeviceManagementPage() {
  const context = useBuildContext();
  const tr = useTr();
  const [bloc] = useState(() => new DeviceManagementBloc());
  // The effect does nothing on mount; its cleanup closes the bloc on unmount.
  useEffect(() => () => bloc.close(), [bloc]);
  // React compares successive `bloc.state` values by identity, so the bloc must return the same
  // object until something changes and a new one when it does. Changing the object in place would
  // leave the page stale.
  const state = useSyncExternalStore(
    (onChange) => bloc.subscribe(onChange),
    () => bloc.state,
    () => bloc.state,
  );
  // Kept stable across renders so that a state change doesn't defeat the rows' `memo`.
  const onSignOut = useCallback((id: string) => void logoutOnTap(bloc, context, id), [bloc, context]);
  // The devices are windowed in the page's scroller: a long answer draws only the rows in view.
  const [scroll, attach] = useScroller();
  return (
    <div className={styles.page} data-testid="device-management-page">
      {mavoAppBar(context, tr('Manage Devices'))}
      <div className={styles.list} ref={attach}>
        <div className={styles.warning}>
          <Img src={AccountAssets.svg.icon_tips_warning} alt="" />
          <span>{tr('ManageDevicesWarning')}</span>
        </div>
        <div style={{ height: 8 }} />
        {state.isLoading && <ListShimmer />}
        {state.reqError && <FirstLoadFailed compact retry={() => bloc.retryFirstLoad()} />}
        <WindowedRows scroll={scroll} estimate={DEVICE_ROW_ESTIMATE}>
          {state.list.map((device, i) => (
            <DeviceItem key={`${device.id ?? ''}-${i}`} device={device} onSignOut={onSignOut} />
          ))}
        </WindowedRows>
        <div className={styles.end} />
      </div>
    </div>
  );
}
