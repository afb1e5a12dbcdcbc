// The gift-card side of the older redemption flow: the stores by currency, then the amount page
// that redeems part of the balance as one store's card.
import { memo, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { WindowedRows } from '@/kit/list/PreloadList';
import type { ScrollController } from '@/kit/list/ScrollController';
import { useScroller } from '@/kit/list/useScroller';
import { EventFn, eventBus } from '@/core/eventBus';
import { isJsonObject } from '@/core/json';
import { logger } from '@/core/logger';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { UserApi } from '@/net/api/UserApi';
import { isNoAnswer } from '@/net/errors';
import { useBuildContext } from '@/nav/Navigator';
import { withName } from '@/nav/NavigatorState';
import type { BuildContext } from '@/nav/Route';
import { GiftCardStoreListModel, GiftCardStoreModel, GiftCardStoreType } from '@/records/giftCard';
import { LaunchUrlUtils } from '@/services/LaunchUrlUtils';
import { DialogShell } from '@/kit/dialog/DialogShell';
import { FirstLoadFailed } from '@/kit/empty/FirstLoadFailed';
import { closeRoute, showKitDialog } from '@/kit/dialog/open';
import { useTr } from '@/kit/useTr';
import { Bdi } from '@/kit/Bdi';
import { mavoAppBar } from '@/kit/utils/MavoAppBar';
import { Routes } from '@/app/routes/Routes';
import { OverViewType } from '@/app/routes/pageTypes';
import currencyDown from '@/assets/images/Withdraw/Currency_Down.svg';
import flagALL from '@/assets/images/Withdraw/Currency_ALL.svg';
import flagUSD from '@/assets/images/Withdraw/Currency_USD.svg';
import flagGBP from '@/assets/images/Withdraw/Currency_GBP.svg';
import flagCAD from '@/assets/images/Withdraw/Currency_CAD.svg';
import flagEUR from '@/assets/images/Withdraw/Currency_EUR.svg';
import { AMOUNT_MAX_DIGITS, type AmountState, amountChanged, availableAmount, canConfirm, filterAmount, prefill, wholePart, withSign } from './giftCardAmount';
import { InFlight, toastFailure } from './redeemSupport';
import styles from './GiftCard.module.css';
import { Img } from '@/kit/img/Img';

/**
 * The order here is the order of the menu. The code of each pair is also what is shown on the
 * button, stored as the preference and sent with the store request, so it must be a value the
 * service accepts.
 */
export const CURRENCIES = [
  ['ALL', flagALL],
  ['USD', flagUSD],
  ['GBP', flagGBP],
  ['CAD', flagCAD],
  ['EUR', flagEUR],
] as const;
/**
 * The link between the page and the grid: the page's `pick` fires this name and the grid's
 * listener compares against it.
 */
export const CURRENCY_CHANGED = 'CurrencyChanged';

/** One store tile; a tap opens the amount page with the record's JSON. */
export function GiftCardStoreCell({ model }: { model: GiftCardStoreModel }) {
  const tr = useTr();
  const context = useBuildContext();
  return (
    <button
      type="button"
      className={styles.cell}
      data-testid="gift-card-store"
      data-currency={model.currency ?? ''}
      onClick={() => void Routes.navigateTo(context, '/giftCardDetailPage', { params: { giftCardModel: JSON.stringify(model.toJson()) } })}
    >
      <Img className={styles.cellPicture} src={model.picUrl ?? ''} alt="" />
      <span className={styles.cellDomain}>{model.domain ?? ''}</span>
      <span className={styles.redeem}>{tr('REDEEM')}</span>
    </button>
  );
}

/** The stores of the stored currency; reloaded on "CurrencyChanged", only the latest load fills it. */
export function GiftCardStoreGridView({ scroll }: { scroll: ScrollController }) {
  const [stores, setStores] = useState<GiftCardStoreModel[]>([]);
  // Counts the loads that succeeded, so 0 means that no usable answer has come yet.
  const [loads, setLoads] = useState(0);
  // No stores have come and the last load found no answer of the service: not an empty grid.
  const [failed, setFailed] = useState(false);
  // Raising this number runs the load effect again, which is how the retry works.
  const [attempt, setAttempt] = useState(0);
  // The effect below does not depend on `loads`, so its closure would keep seeing the count of the
  // render that started it. The ref gives it the current one.
  const loadsSoFar = useRef(loads);
  useEffect(() => {
    loadsSoFar.current = loads;
  }, [loads]);
  useEffect(() => {
    // Each load takes the next number, and only the holder of the highest may change the state. If
    // the currency changes while load 1 is under way, load 2 raises `latest` to 2, and the answer
    // to load 1 is dropped even if it arrives last.
    let latest = 0;
    const getGiftCardStoreData = async () => {
      const mine = ++latest;
      try {
        // The currency is read from the preference at each load, not passed in, so whoever changes
        // it must store it before firing the event.
        const res = await UserApi.giftCardStoreApi(SharePreferencesUtils.getString(PrefKeys.Currency));
        // An answer without success leaves the present tiles and the load count as they are.
        if (mine !== latest || !res.isSuccess) return;
        // A successful answer whose data is not an object, or has no list, empties the grid and
        // still counts as a load.
        setStores(isJsonObject(res.data) ? (GiftCardStoreListModel.fromJson(res.data).storeList ?? []) : []);
        setLoads((n) => n + 1);
      } catch (e) {
        logger.debug('gift-card stores not loaded', String(e));
        // The failure view replaces the grid only if no load has ever succeeded; after that, a
        // lost connection leaves the earlier tiles in place. A superseded load may not report a
        // failure either.
        if (mine === latest && isNoAnswer(e)) setFailed((was) => was || loadsSoFar.current === 0);
      }
    };
    // The subscription comes before the first load and is renewed with each attempt, so the
    // listener always shares its `latest` counter with the load started below.
    const eventBusFn = eventBus().on(EventFn, (e) => {
      if (e.name === CURRENCY_CHANGED) void getGiftCardStoreData();
    });
    void getGiftCardStoreData();
    return () => {
      // Load numbers start at 1, so none equals -1: an answer that arrives after the cleanup
      // changes nothing. Cancelling the listener keeps a later event from raising the counter
      // again.
      latest = -1;
      eventBusFn.cancel();
    };
  }, [attempt]);
  // Two tiles a row, the rows windowed in the page's scroller: a long answer draws only the rows
  // in view.
  const rows = useMemo(() => {
    const out: ReactElement[] = [];
    // Five stores give the pairs 0-1, 2-3 and 4 alone; the last row then has no second tile.
    for (let i = 0; i < stores.length; i += 2) {
      const pair = stores.slice(i, i + 2);
      // The key joins id and position, so stores with a repeated or missing id still get distinct
      // keys: ids 7 and 9 in the second row give "7:2|9:3".
      out.push(<GiftCardStoreRow key={pair.map((s, j) => `${s.id ?? ''}:${i + j}`).join('|')} first={pair[0]!} second={pair[1]} />);
    }
    return out;
  }, [stores]);
  if (failed)
    return (
      <FirstLoadFailed
        retry={() => {
          // The grid returns at once, still empty, while the new attempt loads.
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    );
  return (
    <div className={styles.grid} data-testid="gift-card-grid" data-loads={loads} data-count={stores.length}>
      <WindowedRows scroll={scroll} estimate={GRID_ROW_ESTIMATE} gap={20}>
        {rows}
      </WindowedRows>
    </div>
  );
}

/** A grid row's height (two tiles and the gap below) until measured. */
const GRID_ROW_ESTIMATE = 188;

/**
 * The props are compared by reference, so a row is drawn again only when it is handed a different
 * store record.
 */
const GiftCardStoreRow = memo(function GiftCardStoreRow({
  first,
  second,
}: {
  first: GiftCardStoreModel;
  second: GiftCardStoreModel | undefined;
}) {
  return (
    <div className={styles.gridRow}>
      <GiftCardStoreCell model={first} />
      {second && <GiftCardStoreCell model={second} />}
    </div>
  );
});

export function WithdrawChooseGiftCardStorePage() {
  const tr = useTr();
  const context = useBuildContext();
  // With nothing stored yet, "ALL" is both shown and written to the preference. This happens in
  // the state initializer, during the page's first render and so before the grid's effect reads
  // the same preference for its first load.
  const [code, setCode] = useState(() => {
    const stored = SharePreferencesUtils.getString(PrefKeys.Currency);
    if (stored !== undefined) return stored;
    void SharePreferencesUtils.setString(PrefKeys.Currency, 'ALL');
    return 'ALL';
  });
  const [menu, setMenu] = useState(false);
  // The controller belongs to the element that `attach` is set on, the grid's body; the grid needs
  // it to work out which rows are in view.
  const [scroll, attach] = useScroller();
  const pick = (value: string) => {
    setMenu(false);
    setCode(value);
    // The order matters: the event carries only its name, and the grid reads the new code from the
    // preference when it hears it. Picking the current currency again also reloads the stores.
    void SharePreferencesUtils.setString(PrefKeys.Currency, value);
    eventBus().fire(new EventFn(CURRENCY_CHANGED));
  };
  return (
    <div className={styles.page} data-testid="gift-card-store-page">
      {mavoAppBar(context, tr('GIFTCARDI'), {
        action: (
          <span className={styles.currencyButton} role="button" aria-label={`${tr('Currency')} ${code}`} data-testid="currency-button">
            {code}
            <Img src={currencyDown} alt="" />
          </span>
        ),
        actionOnTap: () => setMenu((v) => !v),
      })}
      {menu && (
        <>
          <div className={styles.menuBarrier} onClick={() => setMenu(false)} />
          <div className={styles.menu} role="menu">
            {CURRENCIES.map(([value, flag]) => (
              <button key={value} type="button" role="menuitem" className={styles.menuItem} onClick={() => pick(value)}>
                <Img src={flag} alt="" />
                {value}
              </button>
            ))}
          </div>
        </>
      )}
      <div className={styles.gridBody} ref={attach}>
        <GiftCardStoreGridView scroll={scroll} />
      </div>
    </div>
  );
}

/**
 * `context` is the dialog's own. The two inline links open their pages without closing the dialog;
 * only OK closes it.
 */
function GiftCardSuccessDialog({ context, domain }: { context: BuildContext; domain: string }) {
  const tr = useTr();
  return (
    <DialogShell width={300} backgroundColor="#FFFFFF">
      <div className={styles.dialog} data-testid="gift-card-success-dialog">
        <p className={styles.dialogTitle}>{domain}</p>
        <p className={styles.dialogText}>
          {tr('GIFTCARDSUCCESSTITLEIONE')}
          <button
            type="button"
            className={styles.inlineLink}
            onClick={() => void Routes.navigateTo(context, '/overViewPage', { params: { type: OverViewType.overViewTypeWithdrawHistory } })}
          >
            {tr('GIFTCARDSUCCESSTITLEITWO')}
          </button>
          {tr('GIFTCARDSUCCESSTITLEITHREE')}
        </p>
        <p className={styles.dialogNote}>{tr('GIFTCARDSUCCESSTITLEII')}</p>
        <p className={styles.dialogText}>
          {tr('GIFTCARDSUCCESSTITLEIIIONE')}
          <button type="button" className={styles.inlineLink} onClick={() => void Routes.navigateTo(context, '/accountGiftCardListPage')}>
            {tr('GIFTCARDSUCCESSTITLEIIITWO')}
          </button>
          {tr('GIFTCARDSUCCESSTITLEIIITHREE')}
        </p>
        <button
          type="button"
          className={styles.dialogOk}
          onClick={() => {
            // The dialog goes first, then the pages above the route named "/", and the event is
            // fired last, when both have been asked for. The event is called "loginSuccess"
            // although no login happens here.
            closeRoute(context);
            context.navigator.popUntil(withName('/'));
            eventBus().fire(new EventFn('loginSuccess'));
          }}
        >
          {tr('OK')}
        </button>
      </div>
    </DialogShell>
  );
}

/**
 * A failure ends in the debug log, so callers may ignore the returned promise without causing an
 * unhandled rejection.
 */
const _launchURL = (link: string) => LaunchUrlUtils.launchURL(link).catch((e: unknown) => logger.debug('terms link not opened', String(e)));

/** The amount field's brief shake, left and right. */
const SHAKE: Keyframe[] = [
  { transform: 'translateX(0)' },
  { transform: 'translateX(-6px)', offset: 0.2 },
  { transform: 'translateX(6px)', offset: 0.4 },
  { transform: 'translateX(-4px)', offset: 0.6 },
  { transform: 'translateX(4px)', offset: 0.8 },
  { transform: 'translateX(0)' },
];

/**
 * The state before the balance arrives: no chip selected, the field not marked wrong, and an
 * amount of "0". `selected` is 0 here too, so it means the first chip only when `hasSelected` is
 * true.
 */
const INITIAL: AmountState = { inputValueCorrect: true, hasSelected: false, selected: 0, chosen: '0' };

/**
 * The amount page. The record from the link is matched by `id` against the service's store list,
 * whose id, quotes and links are the ones used; without a match no link opens and Confirm stays grey.
 */
export function GiftCardDetailPage({ model: given }: { model: GiftCardStoreModel }) {
  const tr = useTr();
  // The record never changes while the page lives: a rebuild of the route hands in a new copy.
  const [model] = useState(given);
  const context = useBuildContext();
  // Null until the service's own record has been found; everything that submits uses this one, not
  // the record from the link.
  const [store, setStore] = useState<GiftCardStoreModel | null>(null);
  const [withdrawMoney, setWithdrawMoney] = useState<string | null>(null);
  const [agreed, setAgreed] = useState(false);
  const [amount, setAmount] = useState<AmountState>(INITIAL);
  // The text in the input, kept apart from `amount.chosen`, which is the amount that would be
  // submitted.
  const [field, setField] = useState('');
  const [shaking, setShaking] = useState(0);
  const [inFlight] = useState(() => new InFlight());
  const input = useRef<HTMLInputElement>(null);
  const shaker = useRef<HTMLDivElement>(null);

  // The link's record lets the picture, title and symbol appear at once; the service's record
  // takes over when it is found.
  const shown = store ?? model;
  const fixAmount = shown.fixAmountValues();
  const loaded = store !== null && withdrawMoney !== null;
  // Without a loaded balance this is 0, and the chips stay disabled as well.
  const available = loaded ? availableAmount(withdrawMoney, store.quotes) : 0;
  // A record without a type is treated as free input, so it gets no chips.
  const type = shown.storeType ?? GiftCardStoreType.GiftCardStoreTypeInput;
  const chips = type === GiftCardStoreType.GiftCardStoreTypeAll || type === GiftCardStoreType.GiftCardStoreTypeSelect;

  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        // Both answers are needed, so they are requested together, and if either request throws
        // the other is discarded. The list is asked for in the record's own currency, not the one
        // stored for the grid.
        const [balance, list] = await Promise.all([UserApi.getwithdrawInfoDataApi(), UserApi.giftCardStoreApi(model.currency ?? 'ALL')]);
        if (!live) return;
        const stores = list.isSuccess && isJsonObject(list.data) ? (GiftCardStoreListModel.fromJson(list.data).storeList ?? []) : [];
        // The check for undefined keeps a link record without an id from matching a store that
        // also lacks one.
        const own = stores.find((s) => s.id !== undefined && s.id === model.id);
        const money = isJsonObject(balance.data) ? balance.data.withdraw_money : undefined;
        // The balance may come as a number or a string. A balance of 0 becomes "0" and counts as
        // loaded; any other type counts as missing.
        const text = typeof money === 'number' ? String(money) : typeof money === 'string' ? money : undefined;
        // If the store, the success flag or the balance is missing, the page stays unloaded: the
        // field is disabled, the chips are grey and Confirm does nothing.
        if (!own || !balance.isSuccess || text === undefined) return;
        setStore(own);
        setWithdrawMoney(text);
        // Works from the local values, because the state set just above is visible only in the
        // next render and `available` in this closure is still 0.
        const p = prefill(availableAmount(text, own.quotes), own.fixAmountValues(), own.storeType === GiftCardStoreType.GiftCardStoreTypeSelect);
        setAmount(p.state);
        setField(p.field);
      } catch (e) {
        logger.debug('gift-card balance not loaded', String(e));
      }
    })();
    return () => {
      live = false;
    };
  }, [model]);

  const onText = (raw: string) => {
    // Past the cap the edit is refused and the field keeps its text.
    if (raw.length > AMOUNT_MAX_DIGITS) return;
    // The field shows the filtered text, so characters the filter removes never appear in it.
    const text = filterAmount(raw);
    setField(text);
    // Takes the previous state along with the new text and returns the next state, plus whether
    // the edit deserves a shake.
    const r = amountChanged(text, available, fixAmount, amount);
    setAmount(r.state);
    if (r.shake) {
      // The count is only published as `data-shakes`; the movement itself comes from the animation
      // call below.
      setShaking((n) => n + 1);
      // Played on the field as it stands, so that the input keeps its focus and the next key.
      shaker.current?.animate?.(SHAKE, { duration: 400, easing: 'linear' });
    }
  };

  const confirmActive = canConfirm(loaded, agreed, amount, available);
  const onConfirm = () => {
    // The button is only styled grey and never disabled, so a tap on it still arrives here and
    // this line is what stops it.
    if (!confirmActive || !store) return;
    void inFlight.run(async () => {
      try {
        // All store values come from the service's record, and its quotes are sent along with the
        // chosen amount.
        const res = await UserApi.postGiftCardStoreRequest(store.currency ?? '', store.storeName ?? '', store.id ?? '', amount.chosen, store.quotes ?? '');
        // A tap outside does not close this dialog, so the return to the first route behind its OK
        // button is not skipped that way.
        if (res.isSuccess) void showKitDialog(context, (ctx) => <GiftCardSuccessDialog context={ctx} domain={store.domain ?? ''} />, { barrierDismissible: false });
      } catch (e) {
        toastFailure(e);
      }
    });
  };

  const sign = (n: number | string) => withSign(n, shown.currency, shown.symbol);
  return (
    <div className={styles.page} data-testid="gift-card-detail-page" data-loaded={loaded}>
      {mavoAppBar(context, shown.domain ?? '')}
      <div className={styles.detailBody}>
        <div className={styles.card}>
          <Img className={styles.detailPicture} src={shown.picUrl ?? ''} alt="" />
          <label className={styles.tickRow}>
            <input type="checkbox" checked={agreed} onChange={() => setAgreed((v) => !v)} data-testid="gift-card-tick" />
            <Bdi text={shown.domain ?? ''} />
            {` ${tr('GiftCard')}`}
          </label>
          <h3 className={styles.amountHeading}>{tr('REDEMPTIONAMOUNT')}</h3>
          <p className={styles.checkText}>
            {(store?.detail?.checkText ?? []).map((piece, i) =>
              piece.style === '_blank' ? (
                <a
                  key={i}
                  href={piece.link ?? ''}
                  className={styles.blankLink}
                  onClick={(e) => {
                    // The `href` is kept for the markup, but the link is opened through the
                    // launcher, and the browser must not leave the page as well.
                    e.preventDefault();
                    void _launchURL(piece.link ?? '');
                  }}
                >
                  {piece.text ?? ''}
                </a>
              ) : (
                <span key={i} className={piece.style === 'blue' ? styles.blue : styles.plain}>
                  {piece.text ?? ''}
                </span>
              ),
            )}
          </p>
          <div ref={shaker} className={styles.amountField} data-correct={amount.inputValueCorrect} data-shakes={shaking}>
            <span className={styles.fieldSign}>{shown.symbol ?? ''}</span>
            <input
              ref={input}
              type="text"
              inputMode="numeric"
              maxLength={AMOUNT_MAX_DIGITS}
              aria-label={tr('REDEMPTIONAMOUNT')}
              value={field}
              disabled={!loaded}
              onChange={(e) => onText(e.target.value)}
            />
          </div>
          {chips && (
            <div className={styles.chips}>
              {fixAmount.map((a, i) => {
                // An amount equal to the balance is allowed: with 25 available, the 25 chip can be
                // tapped and the 50 chip is off.
                const eligible = loaded && a <= available;
                // Selection goes by position, not by amount, so two chips with the same value
                // would not light up together.
                const selected = amount.hasSelected && amount.selected === i;
                return (
                  <button
                    key={i}
                    type="button"
                    className={!eligible ? styles.chipOff : selected ? styles.chipOn : styles.chip}
                    data-testid="amount-chip"
                    data-selected={selected}
                    disabled={!eligible}
                    onClick={() => {
                      // A tap bypasses `onText`. The chip is enabled only for an amount within the
                      // balance, so the state can be set as correct directly, and the field is
                      // given the same text: chip 25 sets both to "25".
                      setAmount({ hasSelected: true, selected: i, inputValueCorrect: true, chosen: String(a) });
                      setField(String(a));
                    }}
                  >
                    {sign(a)}
                  </button>
                );
              })}
            </div>
          )}
          <p className={styles.range} data-testid="amount-range">
            {`${tr('AVAILABLECASHBACKBALANCEAMAZONONE')} ${sign(1)}${tr('AVAILABLECASHBACKBALANCEAMAZONTWO')}${sign(available)}${tr('AVAILABLECASHBACKBALANCEAMAZONTHREE')}`}
          </p>
          <p className={styles.total} data-testid="amount-total">
            {tr('TOTALREDEMPTIONAMOUNT')}
            {sign(wholePart(amount.chosen))}
          </p>
          <button type="button" className={confirmActive ? styles.confirmOn : styles.confirmOff} data-active={confirmActive} onClick={onConfirm}>
            {tr('Confirm')}
          </button>
        </div>
      </div>
    </div>
  );
}
