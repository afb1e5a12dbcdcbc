/*
 * Checks that `useTr` redraws a component already on screen when the locale switches, reading one
 * label's text before and after.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { setLocale } from '@/services/i18n/AppTranslation';
import { useTr } from '@/kit/useTr';

function Label() {
  const t = useTr();
  return <p>{t('LoginInTemplate')}</p>;
}

describe('useTr', () => {
  it('redraws a mounted screen when the language changes', async () => {
    await setLocale({ languageCode: 'en', countryCode: 'EN' });
    render(<Label />);
    expect(screen.getByText('Login via %s')).toBeInTheDocument();
    // Under `act` because the label is mounted: its redraw must finish before the next lookup.
    await act(() => setLocale({ languageCode: 'de', countryCode: 'DE' }));
    expect(screen.getByText('Anmeldung über %s')).toBeInTheDocument();
    await act(() => setLocale(null));
  });
});
