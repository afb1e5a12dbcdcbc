// The three pages of the three-step guide and its continue button.
import type { ReactNode } from 'react';
import authGif from '@/assets/Asset/gif/authPageGif.svg';
import cbPicture from '@/assets/Asset/webp/img_CB.svg';
import step3Picture from '@/assets/Asset/webp/img_guide_step3.svg';
import mobile from '@/assets/Asset/webp/img_mobile.svg';
import { useTr } from '@/kit/useTr';
import styles from '../../Guides.module.css';
import { Img } from '@/kit/img/Img';

/** A fully rounded outlined box holding "Continue"; the page wraps it in its tap. */
export function NextBtn() {
  const t = useTr();
  return <span className={styles.nextBtn}>{t('newSplashStep1NextBtn')}</span>;
}

function StepPage({ title, text, picture, children, step }: { title: string; text: string; picture: ReactNode; children: ReactNode; step: number }) {
  return (
    <div className={styles.stepPage} data-step={step}>
      <h1 className={styles.stepTitle}>{title}</h1>
      <p className={styles.stepText}>{text}</p>
      <div className={styles.stepPicture}>{picture}</div>
      {children}
    </div>
  );
}

/** The phone picture with the allow animation standing on its bottom edge. */
export function contentImg() {
  return (
    <div className={styles.contentImg}>
      <Img src={mobile} alt="" className={styles.contentMobile} />
      <Img src={authGif} alt="" className={styles.contentGif} />
    </div>
  );
}

export function IphoneSplash6Step1({ onNext }: { onNext: () => void }) {
  const t = useTr();
  // The first page shows its keys the other way round: the "Des" text is the title.
  return (
    <StepPage step={1} title={t('newSplashStep1Des')} text={t('newSplashStep1Title')} picture={contentImg()}>
      <button type="button" className={styles.nextTap} onClick={onNext}>
        <NextBtn />
      </button>
    </StepPage>
  );
}

export function IphoneSplash6Step2({ onNext }: { onNext: () => void }) {
  const t = useTr();
  return (
    <StepPage step={2} title={t('newSplashStep2Title')} text={t('newSplashStep2Des')} picture={<Img src={cbPicture} alt="" className={styles.stepImg} />}>
      <button type="button" className={styles.nextTap} onClick={onNext}>
        <NextBtn />
      </button>
    </StepPage>
  );
}

export function IphoneSplash6Step3({ onEnable, onLater, showLater }: { onEnable: () => void; onLater: () => void; showLater: boolean }) {
  const t = useTr();
  return (
    <StepPage step={3} title={t('newSplashStep3Title')} text={t('newSplashStep3Des')} picture={<Img src={step3Picture} alt="" className={styles.stepImg} />}>
      <button type="button" className={styles.stepPill} onClick={onEnable}>
        {t('Enable for Safari')}
      </button>
      {showLater && (
        <button type="button" className={styles.later} onClick={onLater}>
          {t('newSplashStep3LaterClick')}
        </button>
      )}
    </StepPage>
  );
}
