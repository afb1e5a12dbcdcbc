// The notice bar: one light strip with the first notice of the holder, its amount written into the
// text; nothing (and no height) while there is none. Server texts are drawn as text.
import type { CSSProperties, ReactNode } from 'react';
import { AnaylticService } from '@/services/AnaylticService';
import { MavoAnalytics, MavoAnalyticsAction, MavoAnalyticsPosition } from '@/services/MavoAnalytics';
import { ThemeText, textCss } from '@/kit/textStyle';
import type { NotificationBarList } from '@/records/notification';
import { UserProvider } from '@/app/providers/UserProvider';
import { AccountTabAssets } from './accountAssets';
import { useCubitState } from './notificationCubitSource';
import type { AccountBroadcastBloc } from './AccountBroadcastBloc';
import styles from './Account.module.css';
import { Img } from '@/kit/img/Img';

const NUMBER_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** The amount of a notice: "content_val" as a number (0 when absent or not a number), converted. */
export function noticeAmount(contentVal: string | undefined, user: UserProvider = UserProvider.instance): string {
  const n = contentVal !== undefined && NUMBER_TEXT.test(contentVal) ? Number(contentVal) : 0;
  return user.magnificationConversion(n);
}

/** The parts of a notice's line: the content split at "%s", the amount as the second part. */
export function noticeParts(item: NotificationBarList, user: UserProvider = UserProvider.instance): Array<{ text: string; amount: boolean }> {
  if (item.content === undefined) return [];
  const split = item.content.split('%s');
  if (split.length < 2) return split.map((text) => ({ text, amount: false }));
  const [first, ...rest] = split;
  return [
    { text: first!, amount: false },
    { text: noticeAmount(item.contentVal, user), amount: true },
    { text: rest.join(''), amount: false },
  ];
}

const small: CSSProperties = textCss(ThemeText.displaySmall);
// The amount is ours inside the service's sentence: isolated, the sentence's own directional
// controls cannot turn its figures around.
const large: CSSProperties = { ...textCss(ThemeText.displayLarge), fontSize: '14px', lineHeight: 1.2, unicodeBidi: 'isolate' };

export const AccountBroadcast = {
  /** The one-line text of a notice. */
  getText(item: NotificationBarList): ReactNode {
    return noticeParts(item).map((p, i) => (
      <span key={i} style={p.amount ? large : small} data-amount={p.amount || undefined}>
        {p.text}
      </span>
    ));
  },
};

function logTap(item: NotificationBarList): void {
  switch (item.type) {
    case 'refer':
      AnaylticService.logEvent('accountTopCopyWriting', {});
      break;
    case 'order':
      AnaylticService.logEvent('clicks_mepage_BarOrder', {});
      break;
    case 'withdraw':
      AnaylticService.logEvent('clicks_mepage_BarWithdaw', {});
      MavoAnalytics.logAnalytics(MavoAnalyticsAction.Click, {}, MavoAnalyticsPosition.ForPage, 'NoticeBar');
      break;
    default:
      break;
  }
}

export function AccountBroadcastView({ bloc, onTap }: { bloc: AccountBroadcastBloc; onTap: (item: NotificationBarList) => void }) {
  const list = useCubitState(bloc);
  const item = list[0];
  if (!item) return null;
  return (
    <button
      type="button"
      className={styles.notice}
      data-testid="account-notice"
      data-type={item.type}
      onClick={() => {
        logTap(item);
        onTap(item);
      }}
    >
      <Img src={AccountTabAssets.svg.account_icon_tips} alt="" className={styles.noticeIcon} />
      <span className={styles.noticeText}>{AccountBroadcast.getText(item)}</span>
    </button>
  );
}
