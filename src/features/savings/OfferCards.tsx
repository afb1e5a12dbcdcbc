// The offer cards: a coupon-like card of fixed height per offer, with the offer's value, the terms
// line and the validity; an offer that can no longer be used is faded under a turned stamp. The
// two mobile-extension cards open their own terms dialog on a tap, whatever the status.
import type { ReactNode } from 'react';
import { OfferModel, offerStatusType, offerType } from '@/records/offer';
import { useBuildContext } from '@/nav/Navigator';
import { useTr } from '@/kit/useTr';
import doubleCashBackBg from '@/assets/images/Account/OfferBackGroundImage/OfferType_DoubleCashBack.png';
import threeHundredGoldBg from '@/assets/images/Account/OfferBackGroundImage/OfferType_ThreeHundredGold.png';
import limitWithdrawBg from '@/assets/images/Account/OfferBackGroundImage/OfferType_LimitWithdraw.png';
import twentyPercentBg from '@/assets/images/Account/OfferBackGroundImage/OfferType_TwentyPercent.png';
import termIcon from '@/assets/images/Account/OfferBackGroundImage/Offer_Term.png';
import unableStamp from '@/assets/images/Account/OfferBackGroundImage/Offer_Unable.png';
import openSieBg from '@/assets/Asset/png/OfferType_open_sie.png';
import { offerValidity } from './offerValidity';
import { openOfferTerms } from './MyOfferPageState';
import styles from './OfferCards.module.css';
import { Img } from '@/kit/img/Img';

/**
 * Any status other than unused, a missing one included, counts as not usable and gets the faded
 * look.
 */
const isUsable = (offer: OfferModel) => offer.offerStatusType === offerStatusType.offerStatusTypeUnused;

/**
 * Wordings exist for expired and used offers only. Another status that is not unused still gets
 * the fade and the stamp picture, so a new status needs its own line here to be named.
 */
function stampKey(offer: OfferModel): string {
  if (offer.offerStatusType === offerStatusType.offerStatusTypeExpired) return 'OFFERMYGIFTEXPIRED';
  if (offer.offerStatusType === offerStatusType.offerStatusTypeUsed) return 'OFFERMYGIFTUSED';
  return '';
}

/** The faded layer and the turned stamp of an offer that cannot be used. */
function Unusable({ offer }: { offer: OfferModel }) {
  // The hook runs before the early return because React needs the same hooks in the same order at
  // every render, also when an offer's status changes.
  const tr = useTr();
  if (isUsable(offer)) return null;
  const key = stampKey(offer);
  // These layers lie inside the card, so a tap on them still bubbles. On an extension card it
  // opens the terms; on the others it reaches itemTap, which opens nothing for an offer that is
  // not unused.
  return (
    <>
      <div className={styles.fade} data-testid="offer-fade" />
      <div className={styles.stamp} data-testid="offer-stamp">
        <Img src={unableStamp} alt="" width={95} height={80} />
        <span className={styles.stampText}>{key ? tr(key) : ''}</span>
      </div>
    </>
  );
}

/** Stops a tap on a part that takes taps and does nothing from reaching the list. */
const inert = (e: { stopPropagation(): void }) => e.stopPropagation();

/**
 * By default a tap on the line bubbles to the list row, which opens the terms of an unused offer.
 * With takesTaps the line swallows the tap, while the rest of the card still answers.
 */
function TermsLine({ takesTaps = false }: { takesTaps?: boolean }) {
  const tr = useTr();
  return (
    <span className={styles.terms} onClick={takesTaps ? inert : undefined}>
      {tr('OFFERMYGIFTTERMANDCONDITIONS')}
      <Img src={termIcon} alt="" width={12.5} height={12.5} style={{ marginLeft: 8.5 }} />
    </span>
  );
}

/**
 * Draws nothing when offerValidity gives undefined for the two times, so the left column then ends
 * with the terms line.
 */
function Validity({ offer }: { offer: OfferModel }) {
  const text = offerValidity(offer.startTime, offer.expireTime);
  return text === undefined ? null : (
    <span className={styles.validity} data-testid="offer-validity">
      {text}
    </span>
  );
}

/**
 * What differs from card to card; Card supplies the shared frame, terms line and stamp. Left out,
 * the optional flags count as off.
 */
interface CardParts {
  background: string;
  value: ReactNode;
  right: ReactNode;
  /**
   * Whether the validity line is asked for at all; even when true, the line is missing if the
   * offer's times yield no text.
   */
  validity: boolean;
  termsTakeTaps?: boolean;
  /**
   * In pixels, but capped at the card's height less 36: in a card 150 high, a value of 120 would
   * be cut to 114.
   */
  leftHeight: number;
  tag?: boolean;
  spread?: boolean;
  /**
   * Distance from the right edge in pixels. Left out it is 10; an explicit 0 is kept, because the
   * default is applied with `??`.
   */
  rightInset?: number;
}

/**
 * Builds the frame that every known offer type shares. `kind` and the status go into data
 * attributes and choose nothing here; the look comes from `parts`, and Unusable decides by the
 * offer itself. It comes last in the markup, after the contents it covers.
 */
function Card({ offer, parts, kind }: { offer: OfferModel; parts: CardParts; kind: string }) {
  const tr = useTr();
  return (
    <div className={styles.card} data-testid="offer-card" data-kind={kind} data-status={offer.offerStatusType}>
      <Img src={parts.background} alt="" className={styles.background} />
      <div
        className={parts.spread ? `${styles.left} ${styles.leftSpread}` : styles.left}
        style={{ height: parts.leftHeight, maxHeight: 'calc(100% - 36px)' }}
      >
        <span className={styles.valueLine}>{parts.value}</span>
        <TermsLine takesTaps={parts.termsTakeTaps} />
        {parts.validity && <Validity offer={offer} />}
      </div>
      <div className={styles.right} style={{ right: parts.rightInset ?? 10 }}>
        {parts.right}
      </div>
      {parts.tag && <span className={styles.tag}>{tr('LimitedMobileExtension')}</span>}
      <Unusable offer={offer} />
    </div>
  );
}

/**
 * Callers put a trailing blank in texts such as '20% ' because JSX adds no space between two spans
 * written on separate lines; without it the number would run into the word that follows.
 */
const big = (text: string, size: number, extra?: string) => (
  <span style={{ fontSize: size }} className={extra}>
    {text}
  </span>
);

/**
 * The tap is stopped here and opens this card's own terms, so the list row's itemTap does not run.
 * offerTermsKey has no entry for this type, which makes this handler the only way to its dialog.
 */
export function OpenSieCouponUi({ isUsable: _usable, offer }: { isUsable: boolean; offer: OfferModel }) {
  const tr = useTr();
  const context = useBuildContext();
  return (
    <div className={styles.tapArea} onClick={(e) => { e.stopPropagation(); openOfferTerms(context, 'offerTypeOpenSieContent'); }}>
      <Card
        offer={offer}
        kind="OpenSie"
        parts={{
          background: openSieBg,
          value: (
            <>
              {big('20% ', 24)}
              {big(tr('CashBackIncrease'), 12)}
            </>
          ),
          right: (
            <>
              {big('20% ', 37)}
              {big(tr('Increase'), 13)}
            </>
          ),
          validity: true,
          leftHeight: 100,
          tag: true,
          spread: true,
          rightInset: 5,
        }}
      />
    </div>
  );
}

/**
 * Same frame, background and tap handling as OpenSieCouponUi, with its own terms key. It differs
 * in the amount, the extra bold class and an inset of 8 instead of 5 for the right side.
 */
export function TwoHundredGoldCashbackCouponUi({ isUsable: _usable, offer }: { isUsable: boolean; offer: OfferModel }) {
  const tr = useTr();
  const context = useBuildContext();
  return (
    <div className={styles.tapArea} onClick={(e) => { e.stopPropagation(); openOfferTerms(context, 'gold200cashbackTip'); }}>
      <Card
        offer={offer}
        kind="gold200cashback"
        parts={{
          background: openSieBg,
          value: (
            <>
              {big('200 ', 24, styles.extraBold)}
              {big(tr('gold200cashbackTitle'), 14)}
            </>
          ),
          right: (
            <>
              {big('200 ', 37, styles.extraBold)}
              {big(tr('cashBackGold2'), 11, styles.extraBold)}
            </>
          ),
          validity: true,
          leftHeight: 100,
          tag: true,
          spread: true,
          rightInset: 8,
        }}
      />
    </div>
  );
}

/**
 * The same cell as a plain function. It calls no hooks itself, since it just returns the OfferCell
 * element, so it may be called outside a component's render.
 */
export function offerCell({ offer, isLongLanguage }: { offer: OfferModel; isLongLanguage: boolean }) {
  return <OfferCell offer={offer} isLongLanguage={isLongLanguage} />;
}

/**
 * Picks the card by offer type alone; the status changes its look but not the choice. A new offer
 * type needs a case here and, if a tap should open terms through the list, one in offerTermsKey as
 * well.
 */
export function OfferCell({ offer, isLongLanguage }: { offer: OfferModel; isLongLanguage: boolean }) {
  const tr = useTr();
  const usable = isUsable(offer);
  switch (offer.offerType) {
    case offerType.offerTypeOpenSie:
      return <OpenSieCouponUi isUsable={usable} offer={offer} />;
    case offerType.gold200cashback:
      return <TwoHundredGoldCashbackCouponUi isUsable={usable} offer={offer} />;
    case offerType.offerTypeDoubleCashBack:
      // The left column is 120 high here against 100 on the other cards. Taps bubble to the list
      // row, which opens the terms while the offer is unused.
      return (
        <Card
          offer={offer}
          kind="DoubleCashBack"
          parts={{
            background: doubleCashBackBg,
            value: (
              <>
                {big('2X ', 25)}
                {big(tr('OFFERMYGIFTCASHBACK'), 12)}
              </>
            ),
            right: (
              <>
                {big('2X ', 37)}
                {big(tr('OFFERMYGIFTCASHBACK'), 13)}
              </>
            ),
            validity: true,
            leftHeight: 120,
          }}
        />
      );
    case offerType.offerTypeThreeHundredGold:
      // The one card without a validity line, and the one whose terms line swallows taps: touching
      // that line does nothing, while touching the card beside it opens the terms of an unused
      // offer.
      return (
        <Card
          offer={offer}
          kind="ThreeHundredGold"
          parts={{
            background: threeHundredGoldBg,
            value: (
              <>
                {big('300 ', 25)}
                {big(tr('OFFERMYGIFTTASKGOLD'), 12)}
              </>
            ),
            right: (
              <>
                {big('300', 25)}
                {big(tr('OFFERMYGIFTTASKGOLD'), 12)}
              </>
            ),
            validity: false,
            termsTakeTaps: true,
            leftHeight: 100,
          }}
        />
      );
    case offerType.offerTypeLimitWithdraw:
      // The two halves of the phrase swap sizes with the language: 25 then 12 normally, 12 then 25
      // for fr and pt-BR, so the large type moves to the second half. The amount drops from 25 to
      // 24 once the offer is not usable, and the underlined word swallows taps without acting.
      return (
        <Card
          offer={offer}
          kind="LimitWithdraw"
          parts={{
            background: limitWithdrawBg,
            value: (
              <>
                {big(tr('OFFERMYGIFIWITHDRAWFIRST'), isLongLanguage ? 12 : 25)}
                {big(tr('OFFERMYGIFIWITHDRAWSECOND'), isLongLanguage ? 25 : 12)}
              </>
            ),
            right: (
              <>
                {big('$2', usable ? 25 : 24)}
                <span style={{ fontSize: 12 }} className={styles.underlined} onClick={inert}>
                  {tr('Withdraw')}
                </span>
              </>
            ),
            validity: true,
            leftHeight: 100,
          }}
        />
      );
    case offerType.offerTypeTwentyPercent:
      // Shows the same texts and sizes as the OpenSie card but has no tag, no spread and no tap
      // handler. Its taps go up to the list row, which finds the terms by offer type.
      return (
        <Card
          offer={offer}
          kind="TwentyPercent"
          parts={{
            background: twentyPercentBg,
            value: (
              <>
                {big('20% ', 24)}
                {big(tr('CashBackIncrease'), 12)}
              </>
            ),
            right: (
              <>
                {big('20% ', 37)}
                {big(tr('Increase'), 13)}
              </>
            ),
            validity: true,
            leftHeight: 100,
          }}
        />
      );
    default:
      // A type without a case still takes its place in the list as an empty box instead of failing
      // the render; a tap on it opens nothing, since offerTermsKey returns undefined for it.
      return <div className={styles.unknown} data-testid="offer-unknown" />;
  }
}
