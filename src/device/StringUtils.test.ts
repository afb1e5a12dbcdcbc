/*
 * Pins the password scoring with a table of address, password, points and level, then the wording
 * shown for a level. The scoring rows need no setup, since the result depends on the two texts
 * alone. The wording goes through a replaceable translation lookup shared across tests, so the
 * test puts in one that leaves a visible mark, and an identity lookup takes its place afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PasswordLevelEnum as L, StringUtils } from './StringUtils';
import { setTranslationLookup } from './translationLookup';

const { week, notStrong, strong, emailEqual } = L;
const MAIL = 'shopper.one@example.com';

describe('StringUtils.checkPasswordLevel', () => {
  it.each<[string, string, string, number, L]>([
    ['empty', '', '', 0, week],
    ['eight of lower, upper and digit', MAIL, 'abcDEF12', 4, notStrong],
    ['the same with a punctuation mark', MAIL, 'abcDEF12!', 5, strong],
    ['64 units keep the length point', MAIL, 'aB1' + 'x'.repeat(61), 4, notStrong],
    ['65 units lose it', MAIL, 'aB1' + 'x'.repeat(62), 3, notStrong],
    ['equal to the address after trimming both', `  ${MAIL} `, ` ${MAIL}\t`, 3, emailEqual],
    ['the address in another letter case is judged on its criteria', MAIL, MAIL.toUpperCase(), 3, notStrong],
    ['equal to a short address meeting two criteria', 'a@b.co', 'a@b.co', 2, week],
    ['accented and Chinese letters count only as symbols', '', 'éééé汉字汉字', 2, week],
    ['a trailing blank is trimmed away: seven units, no symbol', '', 'abcDE12 ', 3, notStrong],
    // Our own cases.
    ['an emoji is two UTF-16 units', '', 'aB1😀xyz', 5, strong],
    ['an inner blank counts as a symbol', '', 'abc DEF1', 5, strong],
    ['only blanks trim to nothing', '', '         ', 0, week],
    ['two criteria never look at the address', 'abcdefgh', 'abcdefgh', 2, week],
  ])('%s', (_name, email, password, metCount, level) => {
    expect(StringUtils.checkPasswordLevel(email, password)).toEqual({ metCount, level });
  });

  it('the levels write themselves as "PasswordLevelEnum." and the member', () => {
    expect(Object.values(L)).toEqual([
      'PasswordLevelEnum.week',
      'PasswordLevelEnum.notStrong',
      'PasswordLevelEnum.strong',
      'PasswordLevelEnum.emailEqual',
    ]);
  });
});

describe('StringUtils.getCheckPasswordStr', () => {
  afterEach(() => setTranslationLookup((k) => k));

  it('gives the translated text of each level and nothing for another value', () => {
    setTranslationLookup((k) => `<${k}>`);
    // The bare 'strong' is a member name, not a level's value, so it finds no key and nothing is
    // translated.
    expect([week, notStrong, strong, emailEqual, 'strong', undefined].map((l) => StringUtils.getCheckPasswordStr(l))).toEqual([
      '<passwordVerifiersLevel1>',
      '<passwordVerifiersLevel2>',
      '<passwordVerifiersLevel3>',
      '<accountAndPasswordNoEmpty>',
      undefined,
      undefined,
    ]);
  });
});
