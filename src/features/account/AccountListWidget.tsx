// The white panel of the account tab: the four tiles, the notice bar, and the rows that lead to
// the other account screens, web pages and the extension guide, each behind its gate.
import { useEffect, useState, type ReactNode } from 'react';
import { Assets } from '@/assets/assets';
import { NormalBr } from '@/kit/br/NormalBr';
import { showKitDialog } from '@/kit/dialog/open';
import { VerificationCodeDialog } from '@/kit/dialog/lazy';
import { useTr } from '@/kit/useTr';
import { useBuildContext } from '@/nav/Navigator';
import type { BuildContext } from '@/nav/Route';
import { useCheckSieProvider } from '@/app/providers/CheckSieProvider';
import { useCommonProvider } from '@/app/providers/CommonProvider';
import { useInvitePlusProvide } from '@/app/providers/InvitePlusProvide';
import { usePhasedStatusProvider } from '@/app/providers/PhasedStatusProvider';
import { useUserProvider } from '@/app/providers/UserProvider';
import { useUserWithdrawProvider } from '@/app/providers/UserWithdrawProvider';
import { JudgeSieUtils } from '@/app/JudgeSieUtils';
import { AccountEntryActions, AccountListMixin, referSubtitle, visibleRows, type AccountRow, type ShowCodeDialog } from './AccountListMixin';
import { AccountBroadcastBloc } from './AccountBroadcastBloc';
import { AccountBroadcastView, noticeAmount } from './AccountBroadcast';
import { AccountTabAssets } from './accountAssets';
import styles from './Account.module.css';
import { Img } from '@/kit/img/Img';

/**
 * Passed to AccountEntryActions, which calls it when the device check does not report a normal
 * device. The outcome travels through onSuccess, not through the dialog's promise, so that promise
 * is dropped.
 */
export const showCodeDialog: ShowCodeDialog = (context, type, onSuccess) => {
  void showKitDialog(context, (ctx) => <VerificationCodeDialog context={ctx} type={type} onSuccess={onSuccess} />);
};

/** One tile: the icon over its title, with an optional red tag at the top right. */
export function topItem(icon: string, onTap: () => void, title: string, { showRedDotStr }: { showRedDotStr?: string } = {}) {
  // The tag depends on undefined alone: an empty string would still draw an empty red tag, so a
  // caller that wants none must pass undefined. data-tile carries the translated title and changes
  // with the language.
  return (
    <button type="button" className={styles.tile} onClick={onTap} data-tile={title}>
      <Img src={icon} alt="" className={styles.tileIcon} />
      <span className={styles.tileTitle}>{title}</span>
      {showRedDotStr !== undefined && <span className={styles.redTag}>{showRedDotStr}</span>}
    </button>
  );
}

/** One row: the title, an optional red subtitle, the arrow. */
export function btnBar(onTap: () => void, title: string, { subTitle }: { subTitle?: string } = {}) {
  // As with the tiles, undefined leaves the subtitle out and an empty string does not.
  return (
    <button type="button" className={styles.row} onClick={onTap} data-row={title}>
      <span className={styles.rowTitle}>{title}</span>
      {subTitle !== undefined && <span className={styles.rowSub}>{subTitle}</span>}
      <Img src={Assets.svg.icon_arrow_right} alt="" className={styles.rowArrow} />
    </button>
  );
}

/**
 * Turns a name from visibleRows into its button; the order and the conditions are settled there,
 * not here. The switch has no default, so a name added to AccountRow needs a case as well, or its
 * wrapper stays empty. The handlers call the action at the tap, not while drawing.
 */
function rowOf(row: AccountRow, actions: AccountEntryActions, tr: (k: string) => string, sieTitle: string, referGold: number | undefined): ReactNode {
  switch (row) {
    case 'sie':
      // The title follows the extension's flags, but the tap does the same whatever they say.
      return btnBar(() => actions.sie(), sieTitle);
    case 'refer':
      // The one row with a subtitle and the one use of referGold: 25.9 is cut to 25, and an
      // unknown amount leaves the "10" of the text.
      return btnBar(() => actions.refer(), tr('Refer friends'), { subTitle: referSubtitle(referGold) });
    case 'ambassador':
      return btnBar(() => actions.ambassador(), tr('Ambassador Program'));
    case 'desktop':
      return btnBar(() => actions.desktop(), tr('Save Money on Desktop'));
    case 'myOffer':
      return btnBar(() => actions.myOffer(), tr('OFFERMYOFFER'));
    case 'submitCoupon':
      return btnBar(() => actions.submitCoupon(), tr('submit a coupon'));
    case 'howToUse':
      return btnBar(() => actions.howToUse(), tr('How to Use'));
    case 'helpCenter':
      return btnBar(() => actions.helpCenter(), tr('HelpCenter'));
    case 'token':
      return btnBar(() => actions.token(), tr('Token'));
    case 'settings':
      return btnBar(() => actions.settings(), tr('Settings'));
  }
}

/**
 * Draws from provider values and leaves decisions to the helpers: visibleRows picks the rows,
 * rowOf turns them into buttons, and AccountEntryActions handles gates, analytics and navigation.
 * Rows and titles are worked out again at each render, so nothing here has to be kept in step with
 * the providers by hand.
 */
export function AccountListWidget() {
  const tr = useTr();
  const context: BuildContext = useBuildContext();
  const user = useUserProvider();
  const withdraw = useUserWithdrawProvider();
  const sie = useCheckSieProvider();
  const phased = usePhasedStatusProvider();
  const invitePlus = useInvitePlusProvide();
  const common = useCommonProvider();
  // The initializer function makes one bloc for the life of the component; a plain new in the body
  // would make another at each render and lose the notice bar's state.
  const [bloc] = useState(() => new AccountBroadcastBloc());
  // The effect does nothing but return its cleanup, which closes the bloc when the panel goes
  // away.
  useEffect(() => () => bloc.close(), [bloc]);
  // Can be rebuilt at each render because drawing reads nothing from it; a tap keeps using the
  // instance its handler was created with.
  const actions = new AccountEntryActions(context, showCodeDialog);
  // showSie governs two rows: false removes both the extension row and How to Use, whatever the
  // two flags hold.
  const rows = visibleRows({
    showSie: JudgeSieUtils.showSie,
    sieEnable: sie.sieEnable,
    sieAllow: sie.sieAllow,
    showReferDisplay: phased.showReferDisplay,
    showInvitePlus: invitePlus.showInvitePlus,
    tokenSwitch: common.appTokenSwitch,
  });
  // Enabled but not always allowed gives the text of accountNeedAuth; not enabled, or not yet
  // known, gives that of accountNeedOpen.
  const sieTitle = AccountListMixin.getTitle1(sie.sieEnable, sie.sieAllow);
  // Stays undefined without a balance reminder, which is how topItem knows to draw no tag.
  const balanceTag = withdraw.balanceRemind ? noticeAmount(withdraw.withdrawAbleBalance, user) : undefined;
  return (
    <div className={styles.panel} data-testid="account-list">
      <div className={styles.tiles}>
        {topItem(AccountTabAssets.svg.account_icon_balance, () => actions.balance(), tr('mePageBalance'), { showRedDotStr: balanceTag })}
        {topItem(AccountTabAssets.svg.account_icon_orders, () => actions.orders(), tr('ORDERS'))}
        {topItem(AccountTabAssets.svg.account_icon_gift, () => actions.giftCard(), tr('GiftCard'))}
        {topItem(AccountTabAssets.svg.account_icon_favorites, () => actions.favorites(), tr('Favorites'))}
      </div>
      <AccountBroadcastView bloc={bloc} onTap={(item) => void bloc.onTap(context, item)} />
      <NormalBr />
      {rows.first.map((r) => (
        <div key={r}>{rowOf(r, actions, tr, sieTitle, phased.gold)}</div>
      ))}
      <NormalBr />
      {rows.second.map((r) => (
        <div key={r}>{rowOf(r, actions, tr, sieTitle, phased.gold)}</div>
      ))}
    </div>
  );
}
