/*
 * Turns a gift card's redemption record into rows of key and value, and decides for each value
 * whether it appears masked, as a tappable link or as plain text. The one `hidden` prop governs
 * both the amount and these values. Links in the rows and the link in the hint all go through
 * `open`, which hands the address to LaunchUrlUtils.
 */
import { Assets } from '@/assets/assets';
import { useTr } from '@/kit/useTr';
import { segments } from '@/services/i18n/AppTranslation';
import { valueText } from '@/core/json';
import { logger } from '@/core/logger';
import { CashBackNumber } from '@/device/CashBackNumber';
import { DateTimeExtension } from '@/device/DateTimeExtension';
import { LaunchUrlUtils } from '@/services/LaunchUrlUtils';
import { DashLine } from '../line/DashLine';
import { helpCenterOrigin } from '../kitSettings';
import styles from './CouponDetailBar.module.css';
import { Img } from '@/kit/img/Img';

/**
 * Joined directly to `helpCenterOrigin()` with nothing added between them, so the leading slash
 * has to stay here.
 */
export const GIFT_CARD_HELP_PATH = '/quendle-gold/how-to-activate-gift-cards-through-redemption-url/';

export interface CouponDetailBarProps {
  picUrl: string;
  redemptionInfo?: Readonly<Record<string, unknown>> | null;
  addTime?: Date | null;
  amountText: string;
  hidden: boolean;
  /**
   * Read only while `hidden` is true, where exactly 'Link' selects the longer, underlined mask.
   */
  buyCardType?: string | null;
}

/**
 * Callers don't wait for the launch. The catch keeps a failed one from becoming an unhandled
 * rejection; it is logged and nothing changes on the card.
 */
function open(url: string): void {
  LaunchUrlUtils.launchURL(url).catch((e: unknown) => logger.error('link not opened', e));
}

/** The card of one bought gift card: amount, time, redemption details and the help hint. */
export function CouponDetailBar({ picUrl, redemptionInfo, addTime, amountText, hidden, buyCardType }: CouponDetailBarProps) {
  const tr = useTr();

  const getContentItem = (info: Readonly<Record<string, unknown>>) =>
    Object.entries(info).map(([key, value]) => {
      const text = valueText(value);
      let shown;
      // Tested before the link case, so a hidden address gets no click handler and its text never
      // reaches the DOM. The masks have a fixed length, 24 or 12 asterisks, and so don't show how
      // long the value is. The key stays readable.
      if (hidden) {
        shown =
          buyCardType === 'Link' ? (
            <span className={styles.masked} style={{ textDecoration: 'underline' }}>
              {'*'.repeat(24)}
            </span>
          ) : (
            <span className={styles.masked}>{'*'.repeat(12)}</span>
          );
      } else if (text.startsWith('https://')) {
        // The click opens the raw `text`; the result of `fixAutoLines` is for display only.
        shown = (
          <span className={styles.link} role="link" tabIndex={0} onClick={() => open(text)}>
            {CashBackNumber.fixAutoLines(text)}
          </span>
        );
      } else shown = <span>{CashBackNumber.fixAutoLines(text)}</span>;
      return (
        <p key={key} className={styles.detail} data-kit="detail">
          {`${key}: `}
          {shown}
        </p>
      );
    });

  // Only the segment with index 1 becomes the help link, so a translation of `giftCardTip` has to
  // keep its tappable words in that position.
  const listRichText = () =>
    segments(tr('giftCardTip')).map((s) =>
      s.index === 1 ? (
        <span key={s.index} className={styles.tap} role="link" tabIndex={0} onClick={() => open(helpCenterOrigin() + GIFT_CARD_HELP_PATH)}>
          {s.text}
        </span>
      ) : (
        <span key={s.index}>{s.text}</span>
      ),
    );

  return (
    <div data-kit="CouponDetailBar" className={styles.card}>
      <div className={styles.header}>
        <Img className={styles.pic} src={picUrl} alt="" />
        <div className={styles.amountBlock}>
          <span className={styles.amountLabel}>{`${tr('Amount')}: `}</span>
          {hidden ? <span className={styles.amountHidden}>* * *</span> : <span className={styles.amount}>{amountText}</span>}
        </div>
        {addTime && <span className={styles.time}>{DateTimeExtension.formatDate(addTime)}</span>}
      </div>
      <div className={styles.dash}>
        <DashLine color="#DDDDDD" dashWidth={4} />
      </div>
      {redemptionInfo && getContentItem(redemptionInfo)}
      <p className={styles.hint}>
        <Img className={styles.hintIcon} src={Assets.svg.coupon_info} alt="" />
        {listRichText()}
      </p>
    </div>
  );
}
