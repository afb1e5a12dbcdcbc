// A store card of the category store list: logo, name, the cash-back calculator, the codes line
// (with the "Autotest Codes" label and its bubble on iOS) and the follow heart. Card taps share
// the app-wide throttle.
import codeIcon from '@/assets/Asset/svg/icon_code.svg';
import { throttle } from '@/device/throttle';
import { os } from '@/platform/os';
import { BubbleTopDialog } from '@/kit/dialog/BubbleTopDialog';
import { Fonts } from '@/kit/textStyle';
import { useTr } from '@/kit/useTr';
import { CaculateCashBackWidgetNew } from './CaculateCashBackWidgetNew';
import { StoreHeartTag } from './StoreHeartTag';
import { useRedrawIdentity } from './useRedrawIdentity';
import styles from './StoreRows.module.css';
import { Img } from '@/kit/img/Img';
import { Assets } from '@/assets/assets';

/**
 * Everything the card shows comes in through these props; it loads nothing and holds no store data
 * itself.
 */
export interface SearchStoreDetailsBarProps {
  /**
   * Runs through the throttle, so a tap that follows another too closely, even on a different
   * card, may not reach it.
   */
  onTap: () => void;
  name: string;
  logo: string;
  /** "" hides the heart. */
  merchantId: string;
  /**
   * Handed to the heart, so it has no effect when merchantId is empty.
   */
  isCollected: boolean;
  /** Its digits are shown; nothing when absent. */
  storeCouponsCount?: number | null;
  /** The store tests its codes automatically on checkout. */
  isSupportAt: boolean;
  /**
   * This and the figures below, with isCashback, go unchanged to CaculateCashBackWidgetNew. The
   * card neither checks nor combines them, so any rule about which figure wins belongs there.
   */
  max: number;
  min: number;
  rate: number;
  gold: number;
  goldmax: number;
  goldmin: number;
  isCashback: boolean;
}

/**
 * The font is spread first so that the size and colour written here override whatever it carries.
 * Both styles sit outside the component, so each render passes the same objects.
 */
const FIGURE_STYLE = { ...Fonts.HelveticaNeueMid, fontSize: 16, color: '#F03D30' };
const SUFFIX_STYLE = { ...Fonts.HelveticaNeueMid, fontSize: 16, color: '#333333' };

/**
 * The whole card is one tap target. The "Autotest Codes" label sits inside it, so its wrapper
 * stops the click from bubbling; otherwise opening the bubble would also run onTap. The label
 * needs both iOS and isSupportAt.
 */
export function SearchStoreDetailsBar(p: SearchStoreDetailsBarProps) {
  const tr = useTr();
  // Used as the heart's key: when the value changes, React drops the mounted heart with any local
  // state and mounts a new one from the current props.
  const heartIdentity = useRedrawIdentity();
  // Zero is a real count and shows as "0"; only null and undefined leave the text empty. A plain
  // truthiness test would hide the zero. The code icon stays in either case.
  const count = p.storeCouponsCount;
  return (
    <div
      data-kit="SearchStoreDetailsBar"
      data-store={p.merchantId}
      className={styles.card}
      onClick={() => throttle(p.onTap)}
    >
      <div className={styles.cardRow}>
        <Img className={styles.cardLogo} src={p.logo} fallback={Assets.png.no_logo_show} alt="" />
        <div className={styles.texts} style={{ marginLeft: '16rem' }}>
          <span className={`${styles.cardName} ${styles.ellipsis}`} style={{ fontWeight: 700 }}>
            {p.name}
          </span>
          <div style={{ marginTop: '2px' }}>
            <CaculateCashBackWidgetNew
              rate={p.rate}
              max={p.max}
              min={p.min}
              gold={p.gold}
              goldmax={p.goldmax}
              goldmin={p.goldmin}
              isCashback={p.isCashback}
              figureStyle={FIGURE_STYLE}
              suffixStyle={SUFFIX_STYLE}
            />
          </div>
          <div className={styles.codes}>
            <Img src={codeIcon} alt="" width={12} height={12} />
            <span style={{ marginLeft: '4px' }}>
              {count === null || count === undefined ? '' : String(count)}
            </span>
            {os.isIOS && p.isSupportAt && (
              <span onClick={(e) => e.stopPropagation()}>
                <BubbleTopDialog
                  text={tr(
                    'Quendle will automatically test all the codes for you when you check out on Safari.',
                  )}
                  style={{ fontSize: 12, color: '#FFFFFF', height: 1.3 }}
                  color="#777777"
                  xAlign={0}
                >
                  <span className={styles.autotest} data-kit="autotestLabel">
                    {tr('Autotest Codes')}
                  </span>
                </BubbleTopDialog>
              </span>
            )}
          </div>
        </div>
      </div>
      {p.merchantId !== '' && (
        <div className={styles.heartSlot}>
          <StoreHeartTag
            key={heartIdentity}
            storeId={p.merchantId}
            isCollected={p.isCollected}
            width={60}
            height={200}
          />
        </div>
      )}
    </div>
  );
}
