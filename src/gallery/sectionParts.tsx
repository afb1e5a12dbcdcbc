// Small parts that the gallery's sections share: a titled section that the "section" query can
// pick alone, a plain trigger button, and a view of the gallery log.
import { useSyncExternalStore, type ReactNode } from 'react';
import { galleryLog } from './galleryLog';
import styles from './KitGallery.module.css';

export function GallerySection({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  const only = new URLSearchParams(location.search).get('section');
  if (only && only !== id) return null;
  return (
    <section className={styles.section} data-section={id}>
      <h2 className={styles.heading}>{title}</h2>
      {children}
    </section>
  );
}

export function Trigger({ label, onClick, pressed }: { label: string; onClick: () => void; pressed?: boolean }) {
  return (
    <button type="button" className={styles.open} aria-pressed={pressed} style={pressed ? { borderColor: '#333333', fontWeight: 700 } : undefined} onClick={onClick}>
      {label}
    </button>
  );
}

export function Row({ children }: { children: ReactNode }) {
  return <div className={styles.row}>{children}</div>;
}

/** The gallery log, for the sections shown alone. */
export function SectionLog({ testId }: { testId: string }) {
  const entries = useSyncExternalStore(galleryLog.subscribe, galleryLog.snapshot, galleryLog.snapshot);
  return (
    <pre className={styles.log} data-testid={testId}>
      {entries.join('\n')}
    </pre>
  );
}
