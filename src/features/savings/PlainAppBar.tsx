// The claim screens' bar: a back arrow while a page lies below, and the title in dark grey, 18,
// heaviest weight, without a shadow.
import { useSyncExternalStore } from 'react';
import { useBuildContext } from '@/nav/Navigator';
import backIcon from '@/assets/Asset/svg/icon_back_new.svg';
import styles from './PlainAppBar.module.css';
import { tr } from '@/services/i18n/AppTranslation';
import { Img } from '@/kit/img/Img';

export function PlainAppBar({ title }: { title: string }) {
  const context = useBuildContext();
  const nav = context.navigator;
  const routes = useSyncExternalStore(nav.subscribe, nav.getSnapshot, nav.getSnapshot);
  const index = context.route ? routes.indexOf(context.route) : -1;
  const canPop = index > 0 && routes.slice(0, index).some((r) => r.kind === 'page');
  return (
    <header className={styles.bar}>
      {canPop && (
        <button type="button" className={styles.back} aria-label={tr('Back')} onClick={() => nav.pop()}>
          <Img src={backIcon} alt="" />
        </button>
      )}
      <h1 className={styles.title}>{title}</h1>
    </header>
  );
}
