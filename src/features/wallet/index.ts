// What other areas (and the newer wallet pages) use of the wallet.
export { OverviewUtils, STATUS_TEXT_KEYS, overviewClearKey } from './OverviewUtils';
export { ConfirmedDialog, WidthdrawalDialog, showBalanceDialog, CONFIRMED_ARTICLE_PATH, WITHDRAWABLE_ARTICLE_PATH } from './BalanceDialogs';
export {
  clickWithDrawButton,
  isWithdrawalUnderWay,
  resetWithdrawalStartForTests,
  WITHDRAW_WEB_PAGE,
  WithdrawWebPageParams,
  type WithdrawalStart,
} from './withdrawalStart';
export { WithdrawConfig, WithdrawData, WithdrawInfo, GOLD_PER_UNIT } from './WithdrawData';
export { OverviewNoDataWidget } from './OverviewNoDataWidget';
export { WalletAssets } from './walletAssets';
// The overview type stays with the route parameter types of the app shell.
export { OverViewType } from '@/app/routes/pageTypes';
