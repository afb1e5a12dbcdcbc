// The message of a send that failed: what the shopper reads when a money action, a claim or any
// other request sent from a tap did not go through.
import { BusinessException, DioError } from '@/net/errors';
import { ToastUtils } from '@/services/ToastUtils';
import { tr } from '@/services/i18n/AppTranslation';

/**
 * The text of a failed request: the service's own message; no connection when no answer came;
 * otherwise (a bad status, an answer that could not be read) a plain request to try again later.
 */
export function failureText(error: unknown): string {
  const later = tr('Please try again later or update Quendle');
  if (error instanceof BusinessException) return error.message || later;
  if (error instanceof DioError && !error.response) return tr('Nointernetconnection.');
  return later;
}

/** The failure toast. */
export function toastFailure(error: unknown): void {
  ToastUtils.toast(failureText(error));
}
