/*
 * Renders the widget with different passwords and compares its three outputs: the bar, the level
 * text and the checklist marks. English is set up before each test because the expected texts are
 * the English ones. The last test covers the case where bar and checklist disagree.
 */
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { setTranslationLookup } from '@/device/translationLookup';
import { tr } from '@/services/i18n/AppTranslation';
import { useEnglish } from '@/kit/kitTestSupport';
import { CheckPasswordWidget } from './CheckPasswordWidget';

beforeEach(async () => {
  await useEnglish();
  setTranslationLookup(tr);
});

/** Which checklist items show as met, in their order. */
function marks(): boolean[] {
  // Follows document order: lowercase, uppercase, length, symbol, number.
  return [...document.querySelectorAll('[data-met]')].map((e) => e.getAttribute('data-met') === 'true');
}
/**
 * A function, because the bar exists only after a test has rendered the widget.
 */
const fill = () => screen.getByTestId('password-bar').style;

describe('CheckPasswordWidget', () => {
  it('an empty password: an empty bar, no level text, five unmet items', () => {
    render(<CheckPasswordWidget email="a@b.co" password="" />);
    expect([fill().width, screen.queryByTestId('password-level'), marks()]).toEqual(['0%', null, [false, false, false, false, false]]);
  });

  // Each met criterion adds 20%: "abc" meets one, "abcDEF12" four, and the added "!" makes five.
  // The last row equals the email, so it gets the red fill and its own text despite three points.
  // Colours are expected in rgb form because the DOM's style object returns hex values that way,
  // #FF1F1D as rgb(255, 31, 29).
  it.each<[string, string, string, string, string]>([
    ['abc', '20%', 'rgb(255, 31, 29)', 'Your password is too weak. Make it stronger with the guidelines below!', 'rgb(255, 31, 29)'],
    ['abcDEF12', '80%', 'linear-gradient(to right, rgb(255, 31, 29), rgb(255, 162, 3))', 'Your password is not strong. Make it stronger with the guidelines below!', 'rgb(255, 143, 0)'],
    ['abcDEF12!', '100%', 'rgb(20, 176, 78)', 'Your password is strong. Nice work!', 'rgb(20, 176, 78)'],
    ['shop.er@mail.com', '60%', 'rgb(255, 31, 29)', 'Using your account address as your password is not secure. Please choose a different password.', 'rgb(255, 31, 29)'],
  ])('%s: bar %s, its fill and the level text in its colour', (password, width, background, text, colour) => {
    render(<CheckPasswordWidget email="shop.er@mail.com" password={password} />);
    expect([fill().width, fill().background]).toEqual([width, background]);
    const level = screen.getByTestId('password-level');
    expect([level.textContent, level.style.color]).toEqual([text, colour]);
  });

  it('the checklist tests the password as typed while the bar counts the trimmed one', () => {
    // Eight characters with a trailing blank: the rule sees seven and no symbol (3 points) ...
    render(<CheckPasswordWidget email="" password="abcDE12 " />);
    expect(screen.getByTestId('check-password').getAttribute('data-met-count')).toBe('3');
    expect(fill().width).toBe('60%');
    // ... while the checklist marks the length and the special symbol as met.
    expect(marks()).toEqual([true, true, true, true, true]);
  });
});
