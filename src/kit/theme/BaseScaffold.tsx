// The plain page: a top bar and the page content; the content shrinks when the keyboard opens
// unless the page says otherwise.
import type { ReactNode } from 'react';
import styles from './BaseScaffold.module.css';

export function BaseScaffold({
  appBar,
  body,
  resizeToAvoidBottomInset = true,
}: {
  appBar?: ReactNode;
  body: ReactNode;
  resizeToAvoidBottomInset?: boolean;
}) {
  return (
    <div className={styles.scaffold} data-resize={resizeToAvoidBottomInset ? undefined : 'no'}>
      {appBar ? <header className={styles.bar}>{appBar}</header> : null}
      <div className={styles.body}>{body}</div>
    </div>
  );
}
