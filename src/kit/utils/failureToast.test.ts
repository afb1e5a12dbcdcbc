/*
 * Checks which message a failed request gives, depending on the kind of error and on whether an
 * answer arrived.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { BusinessException, DioError, DioErrorType, emptyRequestOptions } from '@/net/errors';
import { FALLBACK_LOCALE, setLocale } from '@/services/i18n/AppTranslation';
import { failureText } from './failureToast';

// The expected texts are those of the fallback locale, and the no-connection text differs from its
// lookup key, so the locale must be loaded first.
beforeAll(() => setLocale(FALLBACK_LOCALE));

/**
 * An error that carries a response, which is what separates a bad status from a missing
 * connection.
 */
const answered = (status: number) =>
  new DioError({ type: DioErrorType.response, response: { data: '', statusCode: status, headers: {}, requestOptions: emptyRequestOptions() } });

describe('the failure toast', () => {
  it.each([
    ['a refusal of the service', new BusinessException(4501, 'This claim was sent already'), 'This claim was sent already'],
    ['a refusal without words', new BusinessException(1, ''), 'Please try again later or update Quendle'],
    ['no answer in time', new DioError({ type: DioErrorType.connectTimeout }), 'No internet connection.'],
    ['a bad status', answered(500), 'Please try again later or update Quendle'],
    ['an answer that could not be read', new TypeError('data.list must be a list'), 'Please try again later or update Quendle'],
  ])('%s', (_name, error, text) => {
    expect(failureText(error)).toBe(text);
  });
});
