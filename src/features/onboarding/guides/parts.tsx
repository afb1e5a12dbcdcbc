// Pieces the guide screens share: the illustration of styles 1, 3 and 4, the logo row, the plain
// enable pill, the pointing hand over ripple rings, and the swing buttons of the four uses.
import phoneGif from '@/assets/Asset/gif/lite_guide_style2.svg';
import page1 from '@/assets/Asset/png/lite_page1.svg';
import page2 from '@/assets/Asset/png/lite_page2.svg';
import page3 from '@/assets/Asset/png/lite_page3.svg';
import page4 from '@/assets/Asset/png/lite_page4.svg';
import safariLogo from '@/assets/Asset/png/safari_logo.svg';
import addIcon from '@/assets/Asset/svg/splash_add_icon.svg';
import productLogo from '@/assets/Asset/svg/splash_logo.svg';
import pointIcon from '@/assets/Asset/svg/point.svg';
import { Fonts } from '@/kit/textStyle';
import { useTr } from '@/kit/useTr';
import { SwingButton } from './SwingButton';
import { WaterRipplesWidget } from './WaterRipplesWidget';
import styles from './Guides.module.css';
import { Img } from '@/kit/img/Img';

export const GUIDE_RED = '#F03D30';

/** The animated phone on its white band with the four decorative pictures around it. */
export function GuideIllustration() {
  return (
    <div className={styles.illustration}>
      <div className={styles.band} />
      <Img src={page1} alt="" className={styles.deco} style={{ left: '22rem', top: '40rem' }} />
      <Img src={page3} alt="" className={styles.deco} style={{ left: '30rem', top: '150rem', transform: 'rotate(10deg)' }} />
      <Img src={page2} alt="" className={styles.deco} style={{ right: '30rem', top: '30rem' }} />
      <Img src={page4} alt="" className={styles.deco} style={{ right: '22rem', top: '140rem' }} />
      <Img src={phoneGif} alt="" className={styles.phone} data-asset="lite_guide_style2" />
    </div>
  );
}

export function LogoRow() {
  return (
    <div className={styles.logoRow}>
      <Img src={safariLogo} alt="Safari" className={styles.logo} />
      <Img src={addIcon} alt="" className={styles.plus} />
      <Img src={productLogo} alt="Quendle" className={styles.logo} />
    </div>
  );
}

/** The still pill of style 1 with the ripple rings and the hand over its right end. */
export function RipplePill({ onEnable }: { onEnable: () => void }) {
  const t = useTr();
  return (
    <div className={styles.ripplePill}>
      <button type="button" className={styles.pill} onClick={onEnable}>
        {t('Enable for Safari')}
      </button>
      <div className={styles.rippleSpot} data-testid="ripples">
        <WaterRipplesWidget size={25} count={3} color="#FFFFFF" seconds={2} />
        <Img src={pointIcon} alt="" className={styles.rippleHand} onClick={onEnable} />
      </div>
    </div>
  );
}

const phoneLabel = { ...Fonts.HelveticaNeueBold, fontWeight: 800, fontSize: 18, color: '#FFFFFF' };
const ipadLabel = { ...Fonts.HelveticaNeueBold, fontWeight: 800, fontSize: 16, color: '#FFFFFF' };
const sideMargin = { left: 16, right: 16 };

/** The iPhone swing button (styles 2 to 4): 326 scaled × 44, swing 10. */
export function PhoneSwingButton({ onTap, showPointer }: { onTap: () => void; showPointer: boolean }) {
  const t = useTr();
  return (
    <SwingButton
      text={t('Enable for Safari')}
      textStyle={phoneLabel}
      onTap={onTap}
      color={GUIDE_RED}
      margin={sideMargin}
      width="326rem"
      height={44}
      swing={10}
      showPointer={showPointer}
    />
  );
}

/** The iPad swing buttons: 300 × 40 on the style-1 screen, 273 scaled × 48 on the other; swing 20. */
export function IpadSwingButton({ onTap, page2 }: { onTap: () => void; page2: boolean }) {
  const t = useTr();
  return (
    <SwingButton
      text={page2 ? t('Enable Quendle Now') : t('Enable for Safari')}
      textStyle={ipadLabel}
      onTap={onTap}
      color={GUIDE_RED}
      margin={sideMargin}
      width={page2 ? '273rem' : '300px'}
      height={page2 ? 48 : 40}
      swing={20}
      showPointer
      pointerRight={20}
      pointerBottom={5}
    />
  );
}
