import { useSyncExternalStore } from 'react';
import { subscribeTranslations, tr, translationVersion } from '@/services/i18n/AppTranslation';

/** The lookup for a component: it redraws whenever the current locale changes. */
export function useTr(): typeof tr {
  useSyncExternalStore(subscribeTranslations, translationVersion, translationVersion);
  return tr;
}
