// The service's withdrawal web page ("/withdrawWebPage"), opened signed in through the tokens in
// its address. When the page moves on to the service's referral page, the shopper is taken to the
// app's referral programme instead; when it moves on to its gift-card choice, to the app's gift-card
// stores, where a gift card is redeemed. Its address is never logged.
import { useState } from 'react';
import { logger } from '@/core/logger';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { useBuildContext } from '@/nav/Navigator';
import { useTr } from '@/kit/useTr';
import { Routes } from '@/app/routes/Routes';
import type { WebViewController } from '@/platform/webView';
import { ToastUtils } from '@/services/ToastUtils';
import { SingUpAndLogInMoudle } from '@/app/SingUpAndLogInMoudle';
import { BrowserFrame } from './BrowserFrame';
import { REFER_LANGUAGES, isGiftCardChoicePage, isReferBasicPage, withdrawWebRequest } from './webAddress';

export function WithdrawWebPage({ utmPosition }: { utmPosition: string }) {
  const tr = useTr();
  const context = useBuildContext();
  // The tokens are read once, when the page is built.
  const [request] = useState(() => {
    const r = withdrawWebRequest(utmPosition);
    if (!r) logger.error('withdrawal page not loaded: the service is not reached over https');
    return r;
  });

  const onHistoryUpdate = async (url: string, controller: WebViewController | null) => {
    const giftCard = isGiftCardChoicePage(url);
    if (!giftCard && !isReferBasicPage(url)) return;
    if (controller && (await controller.canGoBack())) await controller.goBack();
    if (giftCard) {
      await SingUpAndLogInMoudle.checkISlogin(
        () => void Routes.navigateTo(context, '/withdrawChooseGiftCardStorePage'),
        context,
      );
      return;
    }
    const language = SharePreferencesUtils.getString(PrefKeys.myLanguage) ?? 'en';
    if (!REFER_LANGUAGES.includes(language)) {
      ToastUtils.toast(tr('noReferTip'));
      return;
    }
    await SingUpAndLogInMoudle.checkISlogin(
      () => void Routes.navigateTo(context, '/referralAndEarn'),
      context,
    );
  };

  return (
    <BrowserFrame
      title={tr('Withdraw')}
      request={request}
      onHistoryUpdate={(url, c) =>
        void onHistoryUpdate(url, c).catch((e: unknown) => logger.error('referral or gift-card page not opened', e))
      }
    />
  );
}
