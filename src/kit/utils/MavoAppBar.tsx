/*
 * Renders a title bar that follows the navigator's route stack. The view subscribes to the stack,
 * finds its own route in it and shows the back button only when a page lies below; the exported
 * function merely turns its arguments into that view's props.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import { Assets } from '@/assets/assets';
import type { BuildContext } from '@/nav/Route';
import { Fonts } from '../textStyle';
import { useTr } from '../useTr';
import styles from './MavoAppBar.module.css';
import { Img } from '@/kit/img/Img';

function MavoAppBarView({ context, title, action, actionOnTap }: { context: BuildContext; title: string; action?: ReactNode; actionOnTap?: () => void }) {
  const tr = useTr();
  const nav = context.navigator;
  const routes = useSyncExternalStore(nav.subscribe, nav.getSnapshot, nav.getSnapshot);
  // Gives -1 when the context has no route or its route has left the stack; like index 0, that
  // means no back button. With a page, a dialog and this page stacked, the index is 2 and the
  // first entry allows going back.
  const index = context.route ? routes.indexOf(context.route) : -1;
  // A back button only while there is a page below this one.
  const canPop = index > 0 && routes.slice(0, index).some((r) => r.kind === 'page');
  return (
    <header className={styles.bar} data-kit="mavoAppBar">
      {canPop && (
        <button type="button" className={styles.back} aria-label={tr('Back')} onClick={() => nav.pop()}>
          <Img src={Assets.svg.icon_back_new} alt="" />
        </button>
      )}
      <h1 className={styles.title} style={Fonts.HelveticaNeueBold} aria-hidden={title === '' || undefined}>
        {title}
      </h1>
      {action !== undefined && (
        <div className={styles.action} onClick={() => actionOnTap?.()}>
          {action}
        </div>
      )}
    </header>
  );
}

/** The app's title bar: centred title, a back button when the page can close, one action at the right. */
export function mavoAppBar(context: BuildContext, title: string, { action, actionOnTap }: { action?: ReactNode; actionOnTap?: () => void } = {}) {
  return <MavoAppBarView context={context} title={title} action={action} actionOnTap={actionOnTap} />;
}
