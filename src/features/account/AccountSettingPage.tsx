// "Settings": the rows in their fixed order (the browser choice only on Android) and, while signed
// in, the Log Out button.
import { useEffect, useState, type ReactNode } from 'react';
import { EventFn, EventFnName, eventBus } from '@/core/eventBus';
import { logger } from '@/core/logger';
import { Assets } from '@/assets/assets';
import { showKitDialog } from '@/kit/dialog/open';
import { mavoAppBar } from '@/kit/utils/MavoAppBar';
import { useTr } from '@/kit/useTr';
import { useBuildContext } from '@/nav/Navigator';
import { AppVersionCubit } from '@/app/providers/AppVersionCubit';
import { AccountCacheCubit } from './AccountCacheCubit';
import { AccountSettingMixin, settingRows, type SettingRow } from './AccountSettingMixin';
import { showCodeDialog } from './AccountListWidget';
import { LogOutDialog, RegionAndLanguageDialog } from './SettingDialogs';
import { useCubitState } from './notificationCubitSource';
import styles from './AccountSettingPage.module.css';
import { Img } from '@/kit/img/Img';

/** One row: the title, then the right-hand text when given (also ""), else the arrow. */
export function getBtnItem(title: string, { iconText, onTap, row }: { iconText?: string; onTap?: () => void; row?: string } = {}) {
  return (
    <button type="button" className={styles.row} onClick={onTap} data-row={row}>
      <span className={styles.rowTitle}>{title}</span>
      {iconText !== undefined ? <span className={styles.rowText}>{iconText}</span> : <Img src={Assets.svg.icon_arrow_right} alt="" className={styles.rowArrow} />}
    </button>
  );
}

/**
 * The cubits and the mixin are created once per mount and handed to both the rows and the dialogs.
 * Version and cache size reach the rows through cubit subscriptions, while the region labels are
 * copied into state and refreshed by an event.
 */
export function AccountSettingPage() {
  const tr = useTr();
  const context = useBuildContext();
  // The initializer function runs on the first render only, so one cubit lives as long as the
  // page; a bare `new` in the body would make a fresh one on every render.
  const [version] = useState(() => new AppVersionCubit());
  // Measuring starts as soon as the cubit exists. A failure is only logged at debug level, so the
  // row goes on showing whatever state the cubit holds.
  const [cache] = useState(() => {
    const c = new AccountCacheCubit();
    c.getCacheSize().catch((e: unknown) => logger.debug('cache not measured', String(e)));
    return c;
  });
  const [mixin] = useState(() => new AccountSettingMixin(context, showCodeDialog));
  // getCurrentRegion() is a plain read, not a subscription, so its result is kept in state and
  // replaced when the region event arrives.
  const [labels, setLabels] = useState(() => mixin.getCurrentRegion());
  const versionState = useCubitState(version);
  const cacheState = useCubitState(cache);

  // The three dependencies keep their identity for the whole mount, so a re-render does not
  // restart this effect. The cleanup cancels the event subscription and closes both cubits that
  // this page created.
  useEffect(() => {
    version.getVersion().catch((e: unknown) => logger.error('version not read', String(e)));
    const sub = eventBus().on(EventFn, (e) => {
      // Other events travel over the same EventFn channel, so the name is checked before the
      // labels are read again.
      if (e.name === EventFnName.RegionChanged) setLabels(mixin.getCurrentRegion());
    });
    return () => {
      sub.cancel();
      version.close();
      cache.close();
    };
  }, [version, cache, mixin]);

  // The dialog receives the labels of the render in which the row was tapped.
  const clickRegionButton = () =>
    showKitDialog(context, (ctx) => <RegionAndLanguageDialog context={ctx} regionLabel={labels.region} languageLabel={labels.language} />);

  // The log-out call gets the dialog's own context (ctx), not the page's. Unlike the region
  // dialog, this one asks for barrierDismissible.
  const logoutOnTap = () =>
    showKitDialog(context, (ctx) => <LogOutDialog context={ctx} onLogOut={() => void mixin.logOutsetting(ctx)} />, { barrierDismissible: true });

  // Turns a row key into its button. A new SettingRow value needs a case here: without one the
  // function returns undefined and the wrapper div in the list stays empty.
  const rowOf = (row: SettingRow): ReactNode => {
    switch (row) {
      case 'profile':
        return getBtnItem(tr('Profile'), { row, onTap: () => mixin.profile() });
      case 'reminders':
        return getBtnItem(tr('Reminder Settings'), { row, onTap: () => mixin.reminders() });
      case 'password':
        return getBtnItem(tr('UpdatePassword'), { row, onTap: () => mixin.password() });
      case 'paypal':
        return getBtnItem(tr('PAYPALSETTING'), { row, onTap: () => mixin.paypal() });
      case 'browser':
        return getBtnItem(tr('Browser selection'), { row, onTap: () => mixin.browser() });
      case 'region':
        return getBtnItem(`${tr('Region')} & ${tr('Language')}`, { row, onTap: () => void clickRegionButton() });
      case 'devices':
        return getBtnItem(tr('Manage Devices'), { row, onTap: () => mixin.devices() });
      case 'privacy':
        return getBtnItem(tr('PrivacyPolicy'), { row, onTap: () => mixin.privacy() });
      case 'contact':
        // The mixin receives the version cubit itself rather than the text shown in the version
        // row.
        return getBtnItem(tr('ContactUs'), { row, onTap: () => void mixin.contact(version) });
      case 'cache':
        // cacheState is passed as iconText, so this row shows text in place of the arrow even
        // while that text is empty.
        return getBtnItem(tr('ClearCache'), { row, iconText: cacheState, onTap: () => void cache.cacheOnTap(context) });
      case 'version':
        // A version of "1.2.0" is shown as "v1.2.0". There is no onTap, so a tap on this row does
        // nothing.
        return getBtnItem(tr('Version'), { row, iconText: `v${versionState.version}` });
    }
  };

  return (
    <div className={styles.page} data-testid="setting-page">
      {mavoAppBar(context, tr('Settings'))}
      <div className={styles.column}>
        {settingRows().map((r) => (
          <div key={r}>{rowOf(r)}</div>
        ))}
        {AccountSettingMixin.showLogOut() && (
          <button type="button" className={styles.logout} onClick={() => void logoutOnTap()}>
            {tr('LogOut')}
          </button>
        )}
      </div>
    </div>
  );
}
