// A plain top bar: a back button while the page can close, and a title.
import { useNavigator, useRoute, useRoutes } from '@/nav/Navigator';
import { useTr } from '@/kit/useTr';
import styles from './BackBar.module.css';

export function BackBar({ title }: { title?: string }) {
  const tr = useTr();
  const nav = useNavigator();
  const route = useRoute();
  const routes = useRoutes();
  // The button needs a route beneath this one: index 0 is the bottom of the list, and a route no
  // longer listed gives -1, so neither shows it. Outside any route `route` is null, which is ruled
  // out before the lookup.
  const canClose = route !== null && routes.indexOf(route) > 0;
  return (
    <div className={styles.bar}>
      {canClose ? (
        <button type="button" className={styles.back} aria-label={tr('Back')} onClick={() => void nav.maybePop()}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
      ) : null}
      {title ? <h1 className={styles.title}>{title}</h1> : null}
    </div>
  );
}
