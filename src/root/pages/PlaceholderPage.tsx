// A page that a later piece of work builds: it shows its route's name and the values its handler
// gave it, so that every path opens something recognisable meanwhile.
import { Fragment, isValidElement, type ReactElement } from 'react';
import { stringifyJson } from '@/core/json';
import { useRoute } from '@/nav/Navigator';
import { BackBar } from '@/kit/theme/BackBar';
import { BaseScaffold } from '@/kit/theme/BaseScaffold';
import styles from './PlaceholderPage.module.css';

function shown(value: unknown): string {
  if (value === undefined) return 'none';
  if (typeof value === 'string') return JSON.stringify(value);
  try {
    return stringifyJson(value);
  } catch {
    return String(value);
  }
}

export function PlaceholderPage({ pageName, values }: { pageName: string; values: object }) {
  const route = useRoute();
  const entries = Object.entries(values);
  return (
    <BaseScaffold
      appBar={<BackBar title={pageName} />}
      body={
        <div className={styles.body} data-testid="placeholder-page" data-page={pageName}>
          <p className={styles.route} data-testid="route-name">
            {route?.name ?? ''}
          </p>
          {entries.some(([, v]) => !isValidElement(v)) ? (
            <dl className={styles.values}>
              {entries
                .filter(([, v]) => !isValidElement(v))
                .map(([k, v]) => (
                  <div key={k} className={styles.row}>
                    <dt>{k}</dt>
                    <dd data-testid={`value-${k}`}>{shown(v)}</dd>
                  </div>
                ))}
            </dl>
          ) : null}
          {entries
            .filter(([, v]) => isValidElement(v))
            .map(([k, v]) => (
              <Fragment key={k}>{v as ReactElement}</Fragment>
            ))}
        </div>
      }
    />
  );
}

export type Placeholder<P> = ((props: P) => ReactElement) & { readonly pageName: string };

/** The placeholder of a page named `pageName`, showing the values it is given. */
export function placeholder<P extends object = Record<string, never>>(pageName: string): Placeholder<P> {
  const page = (props: P) => <PlaceholderPage pageName={pageName} values={props} />;
  return Object.assign(page, { displayName: pageName, pageName });
}
