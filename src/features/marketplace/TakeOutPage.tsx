// The take-out guide: three image tabs (Meituan, Ele.me, Ele.me fresh food), each a static guide to
// earning cashback with the channel's red packets. Swiping moves between the tabs.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { TakeOutType } from '@/app/routes/pageTypes';
import { BaseScaffold } from '@/kit/theme/BaseScaffold';
import { marketAsset } from './marketplaceAssets';
import { MarketBar } from './marketParts';
import styles from './TakeOutPage.module.css';
import { Img } from '@/kit/img/Img';

const C = 'images/ChineseStore/';

export interface TakeOutTexts {
  /**
   * Matched against the page's `type` to find the opening tab, and used as the React key of both
   * tab and pane, so it has to be unique among the tabs.
   */
  type: TakeOutType;
  /** The service's name, as its tab picture shows it. */
  name: string;
  menuImage: string;
  /**
   * A CSS colour for the bar under the selected tab; the bars of the other tabs are transparent.
   */
  indicator: string;
  background: string;
  cardTitle: string;
  /**
   * The middle one of three step captions; the view itself holds the first and the last, which are
   * the same on all tabs.
   */
  middleStep: string;
  button: string;
  /** Card 2's paragraph: a plain run, a red run, a plain run. */
  runs: readonly [string, string, string];
  /**
   * Written without numbers: the view puts `1、` to `4、` in front by position, so reordering the
   * rules renumbers them.
   */
  rules: readonly [string, string, string, string];
}

const RULE_3 = '红包使用时下单手机号必须与收餐人手机号、领取红包时输入的手机号一致。';

/** The three tabs, in their order. */
export const TAKE_OUT_TABS: readonly TakeOutTexts[] = [
  {
    type: TakeOutType.TakeOutTypeMT,
    name: '美团外卖',
    menuImage: `${C}ChineseStoreTakeOutMenuImage_MT.png`,
    indicator: '#F4B800',
    background: 'Asset/jpg/ChineseStoreTakeOutBGImage_MT.jpg',
    cardTitle: '领外卖红包得返利',
    middleStep: '点外卖',
    button: '领红包点外卖',
    runs: ['', '必须使用Quendle的红包下单才有返利！\n', '红包标题一般含有【美团福利】或者【渠道专享】'],
    rules: [
      '红包可在美团APP下单且选择在线支付时使用。',
      '红包仅限非到店自取外卖订单，下午茶、夜宵、美食、蛋糕、甜点饮品频道使用。',
      RULE_3,
      '其余问题详见美团外卖客户端“我的-红包-美团红包、商家代金券使用说明”。',
    ],
  },
  {
    type: TakeOutType.TakeOutTypeELM,
    name: '饿了么',
    menuImage: `${C}ChineseStoreTakeOutMenuImage_ELM.png`,
    indicator: '#1296DB',
    background: 'Asset/jpg/ChineseStoreTakeOutBGImage_ELM.jpg',
    cardTitle: '领红包点外卖',
    middleStep: '点外卖',
    button: '领红包点外卖',
    runs: ['返利跳转到', '淘宝的【饿了么】', '页面点外卖，为避免返利丢单，请在跳转后的页面领取红包，并在下单时使用领取的红包。'],
    rules: [
      ' 红包可在淘宝APP、饿了么APP、支付宝APP下单且选择 在线支付时使用。 ',
      '红包仅限非到店自取外卖订单，下午茶、夜宵、美食、蛋糕、甜点饮品频道使用。',
      RULE_3,
      '其余问题详见饿了么外卖客户端“我的-红包-红包卡券”中查看使用说明”。',
    ],
  },
  {
    type: TakeOutType.TakeOutTypeELMSX,
    name: '饿了么生鲜',
    menuImage: `${C}ChineseStoreTakeOutMenuImage_ELMSX.png`,
    indicator: '#B7E548',
    background: 'Asset/jpg/ChineseStoreTakeOutBGImage_ELMSX.jpg',
    cardTitle: '领生鲜红包得返利',
    middleStep: '买生鲜',
    button: '领红包买生鲜',
    runs: [
      '返利跳转到',
      '淘宝的【饿了么新零售】',
      '果蔬页面，请在跳转后页面搜索目标店铺，如搜索：盒马生鲜，下单就有返利，为避免返利丢单，请在跳转后的页面领取红包，并在下单时使用领取的红包。',
    ],
    rules: [
      '红包可在淘宝APP、饿了么APP、支付宝APP下单且选择在线支付时使用。',
      '红包仅限非到店自取外卖订单，超市便利频道使用。',
      RULE_3,
      '其余问题详见饿了么外卖客户端“我的-红包-红包卡券”中查看使用说明”。',
    ],
  },
];

/**
 * Draws one tab purely from its texts, with no state or handlers, so a change of guide is a change
 * in TAKE_OUT_TABS.
 */
function takeoutView({ texts }: { texts: TakeOutTexts }) {
  return (
    <div
      className={styles.view}
      data-kit="takeoutView"
      data-type={texts.type}
      style={{ backgroundImage: `url(${marketAsset(texts.background)})` }}
    >
      <section className={styles.card}>
        <h2 className={styles.cardTitle}>{texts.cardTitle}</h2>
        <Img className={styles.steps} src={marketAsset(`${C}ChineseStoreTakeOutFirstViewImage.png`)} alt="" />
        <div className={styles.stepCaptions}>
          <span>领取红包</span>
          <span>{texts.middleStep}</span>
          <span>拿返利</span>
        </div>
        {/* The guide holds no take-out link for this button to open. */}
        <button type="button" className={styles.button}>
          {texts.button}
        </button>
      </section>
      <section className={styles.card}>
        <h2 className={styles.heading}>
          返利必看
          <Img src={marketAsset(`${C}ChineseStoreTakeOutSecondViewImage.png`)} alt="" />
        </h2>
        <p className={styles.paragraph}>
          <span>1、 </span>
          <span>
            {texts.runs[0]}
            <span className={styles.red}>{texts.runs[1]}</span>
            {texts.runs[2]}
          </span>
        </p>
      </section>
      <section className={styles.card}>
        <h2 className={`${styles.heading} ${styles.red}`}>活动规则</h2>
        {texts.rules.map((rule, i) => (
          <p className={styles.rule} key={i}>
            <span>{`${i + 1}、 `}</span>
            <span>{rule}</span>
          </p>
        ))}
      </section>
    </div>
  );
}
/**
 * JSX takes a lowercase tag for a plain DOM element, so `<takeoutView>` would not call the
 * function. The capitalised alias makes it usable as a component.
 */
const TakeoutView = takeoutView;

/**
 * The selected tab and the pager's scroll position follow each other. A tab press sets `tab` and
 * the layout effect scrolls there; a swipe scrolls first, and the scroll listener then sets `tab`.
 */
export function TakeOutPage({ type }: { type: TakeOutType }) {
  // `findIndex` gives -1 for a type without a tab, and `Math.max` turns that into 0, the first
  // tab.
  const first = Math.max(
    0,
    TAKE_OUT_TABS.findIndex((t) => t.type === type),
  );
  // `first` counts on the first render only; a later change of `type` does not move the page.
  const [tab, setTab] = useState(first);
  const pager = useRef<HTMLDivElement>(null);
  // False until the pager has been positioned once. A ref, because changing it must not cause a
  // redraw.
  const moved = useRef(false);

  // The first tab from `type`; later the selected tab, moved to with the tab bar's animation.
  useLayoutEffect(() => {
    const el = pager.current;
    if (!el) return;
    const left = tab * el.clientWidth;
    // With a 390 px pager, tab 2 lies at 780. After a swipe the pager already rests there, and the
    // 1 px tolerance keeps a fractional position from starting another scroll. The opening
    // position is set without asking for an animation; later moves ask for a smooth one.
    if (Math.abs(el.scrollLeft - left) > 1) el.scrollTo({ left, behavior: moved.current ? 'smooth' : 'auto' });
    moved.current = true;
  }, [tab]);

  // Attached once: the listener uses only the element and `setTab`, so it never holds an outdated
  // `tab`.
  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    let settle: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      // Every scroll event restarts the 120 ms wait, so a tab is chosen only once the pager has
      // come to rest. Otherwise a smooth move from tab 0 to tab 2 would select tab 1 on the way,
      // and the layout effect would scroll back to it.
      clearTimeout(settle);
      // Rounds to the nearest pane: 800 / 390 is about 2.05, so tab 2. For a pager of zero width,
      // `|| 1` avoids 0 / 0, whose NaN would find no entry in TAKE_OUT_TABS.
      settle = setTimeout(() => setTab(Math.round(el.scrollLeft / (el.clientWidth || 1))), 120);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    // A wait still running is cancelled too, so no `setTab` comes after the page is gone.
    return () => {
      clearTimeout(settle);
      el.removeEventListener('scroll', onScroll);
    };
  }, []);

  // The `!` relies on `tab` being a valid index of TAKE_OUT_TABS.
  const indicator = TAKE_OUT_TABS[tab]!.indicator;
  // Tabs and panes are mapped from the same array, so index i means the same guide in the bar and
  // in the pager.
  return (
    <BaseScaffold
      appBar={
        <MarketBar>
          <div className={styles.tabs} role="tablist" data-indicator={indicator}>
            {TAKE_OUT_TABS.map((t, i) => (
              <button type="button" role="tab" key={t.type} aria-selected={tab === i} className={styles.tab} onClick={() => setTab(i)}>
                <Img src={marketAsset(t.menuImage)} alt={t.name} />
                <span className={styles.indicator} style={{ background: tab === i ? indicator : 'transparent' }} />
              </button>
            ))}
          </div>
        </MarketBar>
      }
      body={
        <div className={styles.pager} ref={pager} data-kit="TakeOutPage" data-tab={tab}>
          {TAKE_OUT_TABS.map((t) => (
            <div className={styles.pane} key={t.type}>
              <TakeoutView texts={t} />
            </div>
          ))}
        </div>
      }
    />
  );
}
