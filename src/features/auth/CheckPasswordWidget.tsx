// The strength of a new password under its field: a five-step bar, the level text and the
// checklist of the five criteria. The bar and the text follow the rule (which trims); the
// checklist tests the password as typed.
import { PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH, PasswordLevelEnum, StringUtils } from '@/device/StringUtils';
import { StringExtension } from '@/device/StringExtension';
import { useTr } from '@/kit/useTr';
import { AuthAssets } from './authAssets';
import styles from './CheckPasswordWidget.module.css';
import { Img } from '@/kit/img/Img';

const RED = '#FF1F1D';

/**
 * The values go into the CSS `background`, which accepts a gradient as well as a colour. The
 * record type requires an entry for each level, so a new level does not compile until it has a
 * fill.
 */
const BAR_FILL: Readonly<Record<PasswordLevelEnum, string>> = {
  [PasswordLevelEnum.week]: RED,
  [PasswordLevelEnum.emailEqual]: RED,
  [PasswordLevelEnum.notStrong]: `linear-gradient(to right, ${RED}, #FFA203)`,
  [PasswordLevelEnum.strong]: '#14B04E',
};

/**
 * Kept apart from the fills because CSS `color` takes no gradient; the middle level therefore has
 * a single orange here.
 */
const TEXT_COLOUR: Readonly<Record<PasswordLevelEnum, string>> = {
  [PasswordLevelEnum.week]: RED,
  [PasswordLevelEnum.emailEqual]: RED,
  [PasswordLevelEnum.notStrong]: '#FF8F00',
  [PasswordLevelEnum.strong]: '#14B04E',
};

/**
 * React writes the boolean `data-met` out as the text "true" or "false", which the tests read to
 * find the met items.
 */
function Item({ met, label }: { met: boolean; label: string }) {
  return (
    <div className={styles.item} data-met={met}>
      <Img className={styles.mark} src={met ? AuthAssets.svg.checkSuccess : AuthAssets.svg.checkFail} alt="" />
      <span className={styles.label}>{label}</span>
    </div>
  );
}

/**
 * The password is judged twice: `checkPasswordLevel` gives the bar and the text, while the
 * checklist runs its own checks. The two can differ: "abcDE12 " with its trailing blank fills 60%
 * of the bar, yet all five items are marked.
 */
export function CheckPasswordWidget({ email, password }: { email: string; password: string }) {
  const tr = useTr();
  const { metCount, level } = StringUtils.checkPasswordLevel(email, password);
  // Counts the password untrimmed, so blanks at either end add to the length item, whose two
  // limits are both inclusive.
  const length = password.length;
  // The bar's width is the met count out of five, so 4 gives 80%, and the cap keeps it from
  // passing 100%. An empty password hides the level text but still shows the checklist, with its
  // items unmet.
  return (
    <div className={styles.column} data-testid="check-password" data-level={level} data-met-count={metCount}>
      <div className={styles.track}>
        <div className={styles.fill} data-testid="password-bar" style={{ width: `${(Math.min(5, metCount) / 5) * 100}%`, background: BAR_FILL[level] }} />
      </div>
      {password !== '' && (
        <p className={styles.levelText} style={{ color: TEXT_COLOUR[level] }} data-testid="password-level">
          {StringUtils.getCheckPasswordStr(level)}
        </p>
      )}
      <div className={styles.list}>
        <div className={styles.row}>
          <Item met={StringExtension.haveLowerCase(password)} label={tr('One lowercase character')} />
          <Item met={StringExtension.haveUpperCase(password)} label={tr('uppercaseCharacter')} />
        </div>
        <div className={styles.row}>
          <Item met={length >= PASSWORD_MIN_LENGTH && length <= PASSWORD_MAX_LENGTH} label={tr('eightCharacters')} />
          <Item met={StringExtension.IllegalChar(password)} label={tr('OneSpecialSymbol')} />
        </div>
        <div className={styles.row}>
          <Item met={StringExtension.haveNumber(password)} label={tr('One number')} />
        </div>
      </div>
    </div>
  );
}
