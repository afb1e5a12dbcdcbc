/*
 * Draws the update card and runs its one asynchronous action, opening the store page. The handler
 * holds a ref for the length of the launch so that taps cannot overlap, logs a failed launch, and
 * then lets isForce alone decide whether the route closes.
 */
import { useRef } from 'react';
import { Assets } from '@/assets/assets';
import { useTr } from '@/kit/useTr';
import type { BuildContext } from '@/nav/Route';
import { logger } from '@/core/logger';
import { LaunchUrlUtils } from '@/services/LaunchUrlUtils';
import { MavoBtn } from '../btn/MavoBtn';
import { appStorePageUrl } from '../kitSettings';
import { Fonts } from '../textStyle';
import { DialogShell } from './DialogShell';
import { closeRoute } from './open';
import styles from './Dialogs.module.css';
import { Img } from '@/kit/img/Img';

/**
 * The update reminder. "Update Now" opens this app's store page; an optional reminder then closes,
 * a forced one stays open (and offers no "later").
 */
export function AppUpdateDialog({ context, isForce }: { context: BuildContext; isForce: boolean }) {
  const tr = useTr();
  // A ref changes at once and without a render, so a second quick tap already sees true; state
  // would still show the old value in the same closure.
  const opening = useRef(false);
  const updateNow = async () => {
    if (opening.current) return;
    opening.current = true;
    try {
      await LaunchUrlUtils.launchURL(appStorePageUrl());
    } catch (e) {
      logger.error('store page not opened', e);
    } finally {
      // Released on failure too: a forced dialog stays mounted, and its button would otherwise
      // ignore later taps.
      opening.current = false;
    }
    // Also reached after a caught launch error, so an optional reminder closes whether or not the
    // store page opened.
    if (!isForce) closeRoute(context);
  };
  return (
    <DialogShell width={320} constraints={{ maxWidth: 600 }} backgroundColor="#FFFFFF" padding={{ left: 16, right: 16, top: 24, bottom: 12 }} radius={4}>
      <div className={styles.column} data-kit="AppUpdateDialog">
        <Img className={styles.updateIcon} src={Assets.svg.icon_Update} alt="" />
        <h2 className={styles.updateTitle} style={Fonts.HelveticaNeueBold}>
          {tr('Update reminder')}
        </h2>
        <p className={styles.updateText} style={Fonts.HelveticaNeue}>
          {tr('UpdateContent')}
        </p>
        <MavoBtn
          enabled
          color="#000000"
          disabledColor="#D6D6D6"
          text={tr('Update Now')}
          textStyle={{ ...Fonts.HelveticaNeueBold, fontSize: 16, color: '#FFFFFF' }}
          onTap={() => void updateNow()}
        />
        {isForce ? (
          <div style={{ height: '4px' }} />
        ) : (
          <button type="button" className={styles.later} style={Fonts.HelveticaNeueMid} onClick={() => closeRoute(context)}>
            {tr('pushLater')}
          </button>
        )}
      </div>
    </DialogShell>
  );
}
