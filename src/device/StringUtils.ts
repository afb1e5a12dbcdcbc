// The password strength rule: how many of five criteria a new password meets and the level that
// gives. Every new password must reach `strong`; a password equal to the account's address never
// does.
import { StringExtension } from './StringExtension';
import { translate } from './translationLookup';

/** The levels, compared only with each other; each value is its text form. */
export const PasswordLevelEnum = {
  week: 'PasswordLevelEnum.week',
  notStrong: 'PasswordLevelEnum.notStrong',
  strong: 'PasswordLevelEnum.strong',
  emailEqual: 'PasswordLevelEnum.emailEqual',
} as const;
export type PasswordLevelEnum = (typeof PasswordLevelEnum)[keyof typeof PasswordLevelEnum];

export class CheckPasswordLevelReturn {
  constructor(
    /** How many of the five criteria the password meets (0 to 5). */
    readonly metCount: number,
    readonly level: PasswordLevelEnum,
  ) {}
}

/** Length limits of a password, in UTF-16 code units. */
export const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_MAX_LENGTH = 64;

const LEVEL_KEYS: Readonly<Record<PasswordLevelEnum, string>> = {
  [PasswordLevelEnum.week]: 'passwordVerifiersLevel1',
  [PasswordLevelEnum.notStrong]: 'passwordVerifiersLevel2',
  [PasswordLevelEnum.strong]: 'passwordVerifiersLevel3',
  [PasswordLevelEnum.emailEqual]: 'accountAndPasswordNoEmpty',
};

export const StringUtils = {
  /**
   * Both texts trimmed; one point each for an ASCII lower-case letter, an upper-case letter, a
   * digit, a length of 8 to 64 and any other character. Two points or fewer are `week` whatever
   * the address; otherwise a password equal to the address (letter case counts) is `emailEqual`,
   * five points `strong` and three or four `notStrong`.
   */
  checkPasswordLevel(email: string, password: string): CheckPasswordLevelReturn {
    const p = password.trim();
    const e = email.trim();
    let met = 0;
    if (StringExtension.haveLowerCase(p)) met++;
    if (StringExtension.haveUpperCase(p)) met++;
    if (StringExtension.haveNumber(p)) met++;
    if (p.length >= PASSWORD_MIN_LENGTH && p.length <= PASSWORD_MAX_LENGTH) met++;
    if (StringExtension.IllegalChar(p)) met++;
    if (met <= 2) return new CheckPasswordLevelReturn(met, PasswordLevelEnum.week);
    if (p === e) return new CheckPasswordLevelReturn(met, PasswordLevelEnum.emailEqual);
    return new CheckPasswordLevelReturn(met, met === 5 ? PasswordLevelEnum.strong : PasswordLevelEnum.notStrong);
  },

  /** The level's text in the current language; nothing for a value that is not a level. */
  getCheckPasswordStr(level: unknown): string | undefined {
    const key = typeof level === 'string' ? LEVEL_KEYS[level as PasswordLevelEnum] : undefined;
    return key === undefined ? undefined : translate(key);
  },
};
