import styles from './Root.module.css';

/** The first screen until the start-up sequence takes over. */
export function Root() {
  return (
    <main className={styles.root} data-testid="app-root">
      <h1 className={styles.brand}>Quendle</h1>
      <p className={styles.tagline}>Cash Back and coupons at your favourite stores</p>
    </main>
  );
}
