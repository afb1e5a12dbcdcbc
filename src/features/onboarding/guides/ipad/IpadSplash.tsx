// The iPad guide of style 1: the picture, the two-sentence title with its red pieces, and a light
// grey panel under a dashed line with three fixed texts, the logos and the swing button.
import ipadPicture from '@/assets/Asset/png/lite_ipad_sp.svg';
import { DashLine } from '@/kit/line/DashLine';
import { useTr } from '@/kit/useTr';
import { firstSentencePieces } from '../guideTexts';
import { IpadSwingButton, LogoRow } from '../parts';
import styles from '../Guides.module.css';
import { Img } from '@/kit/img/Img';

/** The panel's texts read the same in every language. */
export const IPAD_PANEL_TEXTS = [
  "Get Quendle's automatic coupons at checkout",
  'when you shop on Safari on your iOS device.',
  'Plus, Cash Back !',
] as const;

export function IpadSplash({ onEnable }: { onEnable: () => void }) {
  const t = useTr();
  const getFirstSentence = () =>
    firstSentencePieces(t('1,000,000+ People Choose Quendle Extension.'), t('Saved $15,000,000 for Our Customers in 2021')).map((p, i) => (
      <span key={i} className={p.red ? styles.titleRed : undefined}>
        {p.text}
      </span>
    ));
  const navigationPage = () => onEnable();
  return (
    <div className={styles.ipad} data-screen="IpadSplash">
      <Img src={ipadPicture} alt="" className={styles.ipadPicture} />
      <h1 className={styles.ipadTitle} data-testid="ipad-title">
        {getFirstSentence()}
      </h1>
      <div className={styles.ipadPanel}>
        <DashLine height={1} color="#BBBBBB" dashWidth={3} />
        <div className={styles.ipadPanelColumn}>
          <p className={styles.panelText}>{IPAD_PANEL_TEXTS[0]}</p>
          <p className={styles.panelText}>{IPAD_PANEL_TEXTS[1]}</p>
          <p className={styles.panelPlus}>{IPAD_PANEL_TEXTS[2]}</p>
          <LogoRow />
          <IpadSwingButton onTap={navigationPage} page2={false} />
        </div>
      </div>
    </div>
  );
}
