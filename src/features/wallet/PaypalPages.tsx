// The older redemption flow's PayPal side: the redeem-method choice, the PayPal address page and
// the PayPal redemption of the whole withdrawable balance.
import { useEffect, useState } from 'react';
import { eventBus, NoticeBalanceChange } from '@/core/eventBus';
import { logger } from '@/core/logger';
import { isJsonObject } from '@/core/json';
import { isEmailAddress } from '@/device/emailAddress';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { UserApi } from '@/net/api/UserApi';
import { errorText, isNoAnswer } from '@/net/errors';
import { useBuildContext } from '@/nav/Navigator';
import { withName } from '@/nav/NavigatorState';
import type { BuildContext } from '@/nav/Route';
import { LoadingUtils } from '@/services/LoadingUtils';
import { DialogShell } from '@/kit/dialog/DialogShell';
import { FirstLoadFailed } from '@/kit/empty/FirstLoadFailed';
import { ShimmerBlock } from '@/kit/shimmer/Shimmers';
import { closeRoute, showKitDialog } from '@/kit/dialog/open';
import { useTr } from '@/kit/useTr';
import { mavoAppBar } from '@/kit/utils/MavoAppBar';
import { CommonUtils } from '@/app/CommonUtils';
import { Routes } from '@/app/routes/Routes';
import { OverViewType } from '@/app/routes/pageTypes';
import { SingUpAndLogInMoudle } from '@/app/SingUpAndLogInMoudle';
import paypalLogo from '@/assets/images/Account/account_withdraw_paypal.svg';
import chevron from '@/assets/images/Account/quary_accessory@3x.svg';
import giftCardPicture from '@/assets/images/Withdraw/Withdraw_GiftCard.svg';
import { InFlight, checkDeviceThen, toastFailure } from './redeemSupport';
import styles from './Redeem.module.css';
import { Img } from '@/kit/img/Img';

/** The redeem-method choice: PayPal (the address page first when none is known) or a gift card. */
export function PaypalOrGiftCardChoosePage({ paypal }: { paypal: string }) {
  const tr = useTr();
  const context = useBuildContext();
  // The address passed in decides the path: with one, the redemption page opens directly; with an
  // empty one, the address has to be entered first.
  const onPaypal = () => {
    if (paypal !== '') {
      void Routes.navigateTo(context, '/withdrawSubmitPage');
      return;
    }
    // Binding a payout address takes the same checks as the settings entry.
    SingUpAndLogInMoudle.checkIsTourAccountLogin(context, () => {
      // The navigation sits in the innermost callback, so it comes after the account check and
      // then the device check, in that order.
      void checkDeviceThen(context, 'paypal', () => void Routes.navigateTo(context, '/withdrawUpadatePaypalPage', { params: { isFromSetting: 'false' } }));
    });
  };
  return (
    <div className={styles.page} data-testid="redeem-choose-page">
      {mavoAppBar(context, tr('RedeemGold'))}
      <div className={styles.whiteBody}>
        <p className={styles.heading}>{tr('HOWWOULDYOULIKETOGETPAID')}</p>
        <button type="button" className={styles.choiceRow} data-testid="choose-paypal" onClick={onPaypal}>
          <Img className={styles.paypalLogo} src={paypalLogo} alt="PayPal" />
          <span className={styles.choiceRight}>
            <span className={styles.address}>{paypal}</span>
            <Img className={styles.chevron} src={chevron} alt="" />
          </span>
        </button>
        <button type="button" className={styles.choiceRow} data-testid="choose-gift-card" onClick={() => void Routes.navigateTo(context, '/withdrawChooseGiftCardStorePage')}>
          <span className={styles.choiceLeft}>
            <Img className={styles.giftCardPicture} src={giftCardPicture} alt="" />
            {tr('GiftCard')}
          </span>
          <Img className={styles.chevron} src={chevron} alt="" />
        </button>
      </div>
    </div>
  );
}

/** The PayPal address page: enter or change the bound address. */
export function UpdatePaypalPage({ isFromSetting }: { isFromSetting: boolean }) {
  const tr = useTr();
  const context = useBuildContext();
  // Read once, at set-up; shown only as the hint.
  const [stored] = useState(() => SharePreferencesUtils.getString(PrefKeys.payPal) ?? '');
  // Decides the hint, the Edit action in the bar and the button's label. It stays fixed while the
  // page is open because the stored address is read once.
  const hasStored = stored !== '';
  const [typed, setTyped] = useState('');
  const [error, setError] = useState('');
  const [focused, setFocused] = useState(false);
  // Held in state so that each render sees the same instance; one made per render would forget a
  // request that is still running.
  const [inFlight] = useState(() => new InFlight());

  // Sends the address and leaves the page on success. Failures end as text under the field, so
  // callers need not handle a rejection.
  const updatePaypalRequest = (paypal: string) =>
    inFlight.run(async () => {
      try {
        const res = await UserApi.updatePaypalApi(paypal);
        if (!res.isSuccess) return;
        // From the settings the new address is kept on the device and the page returns to its
        // opener; in the redemption flow the user goes on to the withdrawal page instead.
        if (isFromSetting) {
          void SharePreferencesUtils.setString(PrefKeys.payPal, paypal);
          context.navigator.pop();
        } else void Routes.navigateTo(context, '/withdrawPage');
      } catch (e) {
        // The typed text stays in the field, so the user can correct it and save again.
        setError(errorText(e));
      }
    });

  const onSave = () =>
    CommonUtils.throttle(() => {
      // The button is only styled as off and still receives clicks, so the empty field is turned
      // away here, as is a save during a running request.
      if (typed === '' || inFlight.running) return;
      // Spaces around the address, common after a paste or a keyboard suggestion, are dropped
      // before both the format check and the request.
      const paypal = typed.trim();
      if (!isEmailAddress(paypal)) {
        setError(tr('ThatemailformatisntRight'));
        return;
      }
      void updatePaypalRequest(paypal);
    });

  const hint = focused ? '' : hasStored ? stored : tr('SETTINGPAYPALACCOUNT');
  return (
    <div className={styles.page} data-testid="update-paypal-page">
      {mavoAppBar(context, 'PayPal', hasStored ? { action: <span className={styles.edit}>{tr('Edit')}</span>, actionOnTap: () => document.getElementById('paypal-address')?.focus() } : {})}
      <div className={styles.greyBody}>
        <label className={styles.addressRow}>
          <Img className={styles.paypalLogo} src={paypalLogo} alt="PayPal" />
          <input
            id="paypal-address"
            className={`${styles.addressField} ${!hasStored && !focused ? styles.promptHint : ''}`}
            type="text"
            inputMode="email"
            autoComplete="email"
            aria-label="PayPal"
            value={typed}
            placeholder={hint}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onChange={(e) => {
              setTyped(e.target.value);
              // An error belongs to the text that was submitted, so the first edit removes it.
              setError('');
            }}
          />
        </label>
        <p className={styles.error} data-testid="paypal-error">
          {error}
        </p>
        <p className={styles.note}>{tr('FIRSTSETTINGTIPS')}</p>
        <div className={styles.bottom}>
          <button type="button" className={typed === '' ? styles.buttonOff : styles.buttonOn} data-active={typed !== ''} onClick={onSave}>
            {hasStored ? tr('Submit') : tr('Update')}
          </button>
        </div>
      </div>
    </div>
  );
}

/** The withdrawable amount as the service sent it, always with a fraction: 12 gives "12.0". */
export function amountText(v: unknown): string | undefined {
  // Number('') and Number('  ') are both 0, so blank text is sent to NaN first; otherwise a
  // missing amount would read as a balance of zero.
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  // Anything that is not a finite number gives undefined, which lets the caller keep the amount it
  // already has.
  if (!Number.isFinite(n)) return undefined;
  const s = String(n);
  // "12.50" becomes 12.5 and stays "12.5", while 12 gains ".0". Exponent forms such as "1e+21" are
  // left alone, since "1e+21.0" could no longer be turned back into a number.
  return /[.e]/.test(s) ? s : `${s}.0`;
}

/**
 * Takes the context handed over by the dialog's builder, not the page's, so that OK closes the
 * dialog itself.
 */
function EmailFormatDialog({ context }: { context: BuildContext }) {
  const tr = useTr();
  return (
    <DialogShell width={280} backgroundColor="#FFFFFF">
      <div className={styles.dialog} data-testid="email-format-dialog">
        <p className={styles.dialogText}>{tr('Thatemailformatisnt')}</p>
        <button type="button" className={styles.dialogOk} onClick={() => closeRoute(context)}>
          {tr('OK')}
        </button>
      </div>
    </DialogShell>
  );
}

/**
 * Shown after an accepted redemption. The link inside the sentence opens the records page on its
 * withdrawals tab without closing this dialog first, while OK leaves the redemption flow.
 */
function PaypalSuccessDialog({ context }: { context: BuildContext }) {
  const tr = useTr();
  return (
    <DialogShell width={300} backgroundColor="#FFFFFF">
      <div className={styles.dialog} data-testid="paypal-success-dialog">
        <Img className={styles.paypalLogo} src={paypalLogo} alt="PayPal" />
        <p className={styles.dialogText}>
          {tr('PAYPALSUCCESSTITLEIONE')}
          <button
            type="button"
            className={styles.inlineLink}
            onClick={() => void Routes.navigateTo(context, '/overViewPage', { params: { type: OverViewType.overViewTypeWithdrawHistory } })}
          >
            {tr('PAYPALSUCCESSTITLEITWO')}
          </button>
          {tr('PAYPALSUCCESSTITLEITHREE')}
        </p>
        <p className={styles.dialogNote}>{tr('PAYPALSUCCESSTITLEII')}</p>
        <p className={styles.dialogNote}>{tr('PAYPALSUCCESSTITLEIII')}</p>
        <button
          type="button"
          className={styles.dialogOk}
          onClick={() => {
            // The dialog is closed before the navigation, which then clears routes down to
            // "/rootPage" and opens the root page with tab index 2.
            closeRoute(context);
            void context.navigator.pushNamedAndRemoveUntil('/rootPage', withName('/rootPage'), { arguments: { tabIndex: 2 } });
          }}
        >
          {tr('OK')}
        </button>
      </div>
    </DialogShell>
  );
}

/** The PayPal redemption of the whole withdrawable balance. */
export function WithdrawSubmitPage() {
  const tr = useTr();
  const context = useBuildContext();
  // The address stored on the device fills the row at once; a successful answer replaces it with
  // the service's own value.
  const [paypal, setPaypal] = useState(() => SharePreferencesUtils.getString(PrefKeys.payPal) ?? '');
  const [amount, setAmount] = useState('0.0');
  // Until the figures have been answered the amount holds its room ("$0.0 USD" would be a balance);
  // without an answer the page says so and loads again.
  const [answered, setAnswered] = useState(false);
  const [failed, setFailed] = useState(false);
  // A counter used only to rerun the loading effect: each retry changes it and so starts one new
  // request.
  const [attempt, setAttempt] = useState(0);
  const [inFlight] = useState(() => new InFlight());
  useEffect(() => {
    // Belongs to one run of the effect. After an unmount or a new attempt, the late answer of the
    // old run finds it false and changes nothing.
    let live = true;
    UserApi.getwithdrawInfoDataApi()
      .then((res) => {
        if (!live) return;
        // Set before the answer is inspected, so the placeholder gives way even when the answer
        // carries no usable figures. The amount then stays "0.0" and the button stays grey.
        setAnswered(true);
        if (!res.isSuccess || !isJsonObject(res.data)) return;
        const data = res.data;
        // A missing or non-text address becomes empty and overrides the stored one, which also
        // turns the button off.
        setPaypal(typeof data.Paypal === 'string' ? data.Paypal : '');
        // The amount is taken only when the answer also has a gold value, and an unreadable amount
        // leaves the previous text in place.
        if (data.gold !== undefined && data.gold !== null) {
          const text = amountText(data.withdraw_money);
          if (text !== undefined) setAmount(text);
        }
      })
      .catch((e: unknown) => {
        logger.debug('withdrawal figures not loaded', String(e));
        // Only a request that got no answer leads to the retry view; any other error counts as
        // answered and leaves the page with its starting figures.
        if (live && isNoAnswer(e)) setFailed(true);
        else if (live) setAnswered(true);
      });
    return () => {
      live = false;
    };
  }, [attempt]);
  // Nothing to redeem keeps the button grey as well as an absent address.
  const active = answered && paypal !== '' && Number(amount) > 0;

  // Redeems to the address on display. The request carries no amount, only the address, so the
  // figure on the page is for display and for the button.
  const requestTosubmit = () =>
    inFlight.run(async () => {
      LoadingUtils.show();
      // Stays false when the request throws, so one check after the block covers both a refusal
      // and an error.
      let ok = false;
      try {
        ok = (await UserApi.requestWithdrawApi(paypal)).isSuccess;
      } catch (e) {
        toastFailure(e);
      } finally {
        // In finally, so the loading overlay goes away on failure too, and before the success
        // dialog opens.
        LoadingUtils.dismiss();
      }
      if (!ok) return;
      // Tells listeners elsewhere that the balance has changed; fired only after a successful
      // redemption.
      eventBus().fire(new NoticeBalanceChange());
      // Not awaited, so the request counts as finished while the dialog is still open.
      void showKitDialog(context, (ctx) => <PaypalSuccessDialog context={ctx} />, { barrierDismissible: false });
    });

  const clickWithDrawButton = () => {
    // The grey button still takes clicks, so the condition behind its colour is tested again here,
    // along with a running request that a second tap would duplicate.
    if (!active || inFlight.running) return;
    // The address comes from the device or the service and has not been checked on this page, so
    // its format is tested before any money is requested.
    if (!isEmailAddress(paypal)) {
      void showKitDialog(context, (ctx) => <EmailFormatDialog context={ctx} />, { barrierDismissible: false });
      return;
    }
    void requestTosubmit();
  };

  if (failed)
    return (
      <div className={styles.page} data-testid="withdraw-submit-page" data-failed>
        {mavoAppBar(context, tr('RedeemGold'))}
        <FirstLoadFailed
          retry={() => {
            // Both updates are needed: the first brings the normal page back, with the amount's
            // placeholder since nothing has been answered yet, and the second starts the new
            // request.
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      </div>
    );
  return (
    <div className={styles.page} data-testid="withdraw-submit-page">
      {mavoAppBar(context, tr('RedeemGold'))}
      <div className={styles.greyBody}>
        <div className={styles.infoRow}>
          <Img className={styles.paypalLogo} src={paypalLogo} alt="PayPal" />
          <span className={styles.address} data-testid="submit-address">
            {paypal}
          </span>
        </div>
        <div className={styles.infoRow} data-testid="submit-amount">
          {answered ? `$${amount} USD` : <ShimmerBlock base="grey200" style={{ width: '96px', height: '16px', borderRadius: '4px' }} />}
        </div>
        <div className={styles.bottom}>
          <button type="button" className={active ? styles.buttonOn : styles.buttonOff} data-active={active} onClick={clickWithDrawButton}>
            {tr('Submit')}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * The same three components under lower-case names; JSX would read a lower-case tag as a plain
 * HTML element, so these aliases suit use as values.
 */
export { PaypalOrGiftCardChoosePage as paypalOrGiftCardChoosePage, UpdatePaypalPage as updatePaypalPage, WithdrawSubmitPage as withdrawSubmitPage };
