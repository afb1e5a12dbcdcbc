// The extension guide chooser: one of five iPhone or two iPad guide screens by device and style,
// the impression on show, and the two exits every screen calls back into: enable (the guide page
// outside the app, then the main frame) and later (the main frame offering the sign-in sheet).
import { useEffect, useRef, type ReactElement } from 'react';
import { logger } from '@/core/logger';
import { mainIsIpad } from '@/device/mainIsIpad';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { UserUUIDUtil } from '@/device/UserUUIDUtil';
import type { BuildContext } from '@/nav/Route';
import { useBuildContext } from '@/nav/Navigator';
import { HttpUtils } from '@/net/HttpUtils';
import { LogApi } from '@/net/api/LogApi';
import { AnaylticService } from '@/services/AnaylticService';
import { LaunchUrlUtils } from '@/services/LaunchUrlUtils';
import { unawaited } from '@/services/guardedZone';
import { RootPageArgument } from '@/app/routes/RootPageArgument';
import { Routes } from '@/app/routes/Routes';
import { IpadSplash } from './ipad/IpadSplash';
import { IpadSplashPage2 } from './ipad/IpadSplashPage2';
import { IphoneSplash2 } from './iphone/IphoneSplash2';
import { IphoneSplash3 } from './iphone/IphoneSplash3';
import { IphoneSplash4 } from './iphone/IphoneSplash4';
import { IphoneSplash5 } from './iphone/IphoneSplash5';
import { IphoneSplash6 } from './iphone/IphoneSplash6';
import styles from './Guides.module.css';

export interface LiteSplashProps {
  liteGuideNewStyle: number | null | undefined;
}

/** The style extra of the impression and the enable click: "5.2.60-" and the style, or "null". */
export function getExtra(liteGuideNewStyle: number | null | undefined): { style: string } {
  return { style: `5.2.60-${liteGuideNewStyle ?? 'null'}` };
}

/** The three parameters of the chooser's analytics events. */
function guideParams(): Record<string, unknown> {
  return {
    guid: UserUUIDUtil.userUUIDNew(),
    user_id: SharePreferencesUtils.getString(PrefKeys.user_id) ?? '',
    ClientType: 'appLite',
  };
}

const appOpenCount = () => SharePreferencesUtils.getInt(PrefKeys.appOpenCount);

/** The exit to the main frame; with `openLoginSheet` the frame offers the sign-in sheet after 1 s. */
export function navigationPage(context: BuildContext, { openLoginSheet = false }: { openLoginSheet?: boolean } = {}): Promise<unknown> {
  unawaited(SharePreferencesUtils.setBool(PrefKeys.skipLiteGuide, true));
  return Routes.navigateAndClearStack(context, { params: new RootPageArgument(openLoginSheet) });
}

/** The enable exit: the click event, the guide page outside the app, the main frame; nothing awaited. */
export function enableForSafariBtn(context: BuildContext, liteGuideNewStyle: number | null | undefined): void {
  AnaylticService.logEvent('clicks_lite_guidepage', guideParams());
  const options: { rounds?: number; liteGuideStyle?: number; extra: Record<string, unknown> } = {
    rounds: appOpenCount(),
    extra: getExtra(liteGuideNewStyle),
  };
  if (liteGuideNewStyle !== null && liteGuideNewStyle !== undefined) options.liteGuideStyle = liteGuideNewStyle;
  unawaited(LaunchUrlUtils.openLandingPage('LiteGuide', options));
  unawaited(navigationPage(context));
}

/** The iPhone screen of a style (null is style 1; an unknown number the style-1 screen). */
export function getIphoneWidget(style: number | null | undefined, onEnable: () => void, onLater: () => void): ReactElement {
  switch (style ?? 1) {
    case 2:
      return <IphoneSplash3 onEnable={onEnable} />;
    case 3:
      return <IphoneSplash4 onEnable={onEnable} onLater={onLater} />;
    case 4:
      return <IphoneSplash5 onEnable={onEnable} />;
    case 5:
      return <IphoneSplash6 onEnable={onEnable} onLater={onLater} />;
    default:
      return <IphoneSplash2 onEnable={onEnable} />;
  }
}

export function LiteSplash({ liteGuideNewStyle }: LiteSplashProps) {
  const context = useBuildContext();
  const shown = useRef(false);
  useEffect(() => {
    if (shown.current) return;
    shown.current = true;
    AnaylticService.logEvent('imprs_lite_guide', guideParams());
    unawaited(
      HttpUtils.loopHttpRequest(() =>
        LogApi.appActionLogApi('Impr', 'LiteGuide', { Rounds: appOpenCount(), extra: getExtra(liteGuideNewStyle) }),
      ).then((r) => logger.debug('lite guide impression logged', r?.isSuccess ?? false)),
    );
  }, [liteGuideNewStyle]);

  const onEnable = () => enableForSafariBtn(context, liteGuideNewStyle);
  const onLater = () => unawaited(navigationPage(context, { openLoginSheet: true }));
  const screen = mainIsIpad
    ? liteGuideNewStyle === 1
      ? <IpadSplash onEnable={onEnable} />
      : <IpadSplashPage2 onEnable={onEnable} />
    : getIphoneWidget(liteGuideNewStyle, onEnable, onLater);
  return (
    <div className={styles.liteSplash} data-kit="LiteSplash">
      {screen}
    </div>
  );
}
