// The signed-in shopper's profile: avatar, full name, date of birth and gender, each changed in
// place and saved without a Save button; the e-mail address with its Verify pill; and the way to
// the account deletion.
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Assets } from '@/assets/assets';
import { clock } from '@/core/clock';
import { LaunchUrlUtils } from '@/services/LaunchUrlUtils';
import { CountDownDigitAnimation } from '@/kit/animation/CountDownDigitAnimation';
import { CustomBottomSheetWidget } from '@/kit/dialog/CustomBottomSheetWidget';
import { closeRoute, showKitDialog } from '@/kit/dialog/open';
import { pickDate } from '@/kit/datePicker/datePickerAdapter';
import { useTr } from '@/kit/useTr';
import { ImageSource, ImgUtils, webImagePicker, type ImagePicker } from '@/kit/utils/ImgUtils';
import { mavoAppBar } from '@/kit/utils/MavoAppBar';
import { useBuildContext } from '@/nav/Navigator';
import type { BuildContext, Route } from '@/nav/Route';
import { os } from '@/platform/os';
import { ForgotDialog } from './ForgotDialog';
import { DeleteAccountDialog } from './DeleteAccountDialog';
import { ProfilePageState, getCurrentLocal } from './ProfilePageState';
import styles from './ProfilePage.module.css';
import avatar_normal from '@/assets/images/Account/avatar_normal.svg';
import { Img } from '@/kit/img/Img';

/** The picker's limits: at most 1080 x 1920, quality 20. */
export const PROFILE_PICTURE = { maxWidth: 1080, maxHeight: 1920, imageQuality: 20 } as const;

/** The birthday's range: from 1900-01-01 on iOS and the web build, 1901-01-01 on Android, to today. */
export function birthdayRange(now: Date): { first: Date; last: Date } {
  return { first: os.isAndroid ? new Date(1901, 0, 1) : new Date(1900, 0, 1), last: now };
}

/** The full-name alert: one field pre-filled with the shown name; Confirm closes with its text. */
function FullNameAlert({ context, name }: { context: BuildContext; name: string }) {
  const t = useTr();
  const [value, setValue] = useState(name);
  return (
    <div className={styles.alert} data-testid="full-name-alert" role="dialog" aria-label={t('ChangeUsername')}>
      <div data-dialog-title className={styles.alertTitle}>{t('ChangeUsername')}</div>
      <input
        className={styles.alertField}
        autoFocus
        aria-label={t('FULLNAME')}
        placeholder={t('EnterYourNickName')}
        value={value}
        onChange={(e) => setValue(e.target.value)}
      />
      <div className={styles.alertActions}>
        <button type="button" className={styles.alertAction} onClick={() => closeRoute(context)}>
          {t('Cancel')}
        </button>
        <button type="button" className={`${styles.alertAction} ${styles.alertConfirm}`} onClick={() => closeRoute(context, value)}>
          {t('Confirm')}
        </button>
      </div>
    </div>
  );
}

function arrow() {
  return <Img className={styles.arrow} src={Assets.svg.icon_arrow_right} alt="" />;
}

/** One row: the title at the left, then what the row shows, a rule below; the whole row is the tap target. */
export function getBtnItem(
  onTap: () => void,
  title: string,
  { height = 56, iconText, rightWidget, subIconWidget, testId }: { height?: number; iconText?: string; rightWidget?: ReactNode; subIconWidget?: ReactNode; testId?: string } = {},
) {
  return (
    <button type="button" className={styles.row} style={{ height }} onClick={onTap} data-testid={testId}>
      <span className={styles.title}>{title}</span>
      <span className={styles.rowEnd}>
        {iconText !== undefined && <span className={styles.rowText}>{iconText}</span>}
        {rightWidget}
        {subIconWidget}
      </span>
    </button>
  );
}

/** The state of each open profile page, one per route: a strict-mode rerun of the effects reuses it. */
const holders = new WeakMap<Route, ProfilePageState>();

/** The page's state for this opening; closed (sending what is unsent) when the route leaves. */
function holderFor(route: Route | null): ProfilePageState {
  const known = route ? holders.get(route) : undefined;
  if (known) return known;
  const state = new ProfilePageState();
  if (route) {
    holders.set(route, state);
    void route.popped.then(() => state.close());
  }
  return state;
}

export interface ProfilePageProps {
  /** The picture source (the browser's file chooser unless a test gives another). */
  picker?: ImagePicker;
}

export function ProfilePage({ picker = webImagePicker }: ProfilePageProps = {}) {
  const context = useBuildContext();
  const route = context.route;
  const t = useTr();
  const [page] = useState(() => holderFor(route));
  const s = useSyncExternalStore(
    (l) => page.subscribe(l),
    () => page.state,
  );
  const [localLanguage] = useState(() => getCurrentLocal());

  useEffect(() => {
    void page.start();
    // Leaving without the route's completion (the whole navigator went away) closes it too.
    return () => {
      if (!route?.isActive) page.close();
    };
  }, [page, route]);

  const showFullNameDialog = async () => {
    const next = await showKitDialog<string>(context, (ctx) => <FullNameAlert context={ctx} name={page.state.shown.fullName} />);
    if (typeof next === 'string') page.setFullName(next);
  };

  const showBirthdayPicker = async () => {
    const now = new Date(clock().now());
    const { first, last } = birthdayRange(now);
    const day = await pickDate(context, { initial: now, first, last, locale: localLanguage, cancelText: t('Cancel'), confirmText: t('Confirm') });
    if (day) page.setBirthday(day);
  };

  const clickShowGenderButton = async () => {
    const rows = [
      CustomBottomSheetWidget.actionItem(context, 1, t('MALE'), { isFirstOne: true }),
      CustomBottomSheetWidget.actionItem(context, 2, t('FEMALE'), { isLastOne: true }),
    ];
    page.setGenderChoice(await CustomBottomSheetWidget.showCustomBottomSheet(t('Cancel'), rows, context, 10));
  };

  const getImage = async (source: ImageSource) => {
    try {
      const file = await ImgUtils.getImgPath(picker, { source, preferRearCamera: true, ...PROFILE_PICTURE });
      if (file) await page.setPicture(file);
    } catch {
      // A refused or failed pick changes nothing.
    }
  };
  const getImageFromCamera = () => getImage(ImageSource.camera);
  const getImageFromLibary = () => getImage(ImageSource.gallery);

  const clickGetPhotoButton = async () => {
    const rows = [
      CustomBottomSheetWidget.actionItem(context, 1, t('TakePhoto'), { isFirstOne: true }),
      CustomBottomSheetWidget.actionItem(context, 2, t('ChoosefromAlbum'), { isLastOne: true }),
    ];
    const index = await CustomBottomSheetWidget.showCustomBottomSheet(t('Cancel'), rows, context, 10);
    if (index === 1) void getImageFromCamera();
    if (index === 2) void getImageFromLibary();
    page.checkButtonState();
  };

  const verify = () =>
    page.verifyTap((emailJumps) => {
      const email = page.state.email;
      void showKitDialog(context, () => (
        <ForgotDialog
          email={email}
          onView={() => void LaunchUrlUtils.launchEmailWeb(email, emailJumps as Record<string, unknown> | null)}
        />
      ));
    });

  const delAccount = () => void showKitDialog(context, (ctx) => <DeleteAccountDialog context={ctx} />);

  // The picked file is shown through its data text, the same bytes.
  const avatarSrc = s.imageChanged ? s.shown.avatar : s.saved.avatar === '' ? avatar_normal : s.saved.avatar;
  return (
    <div className={styles.page} data-testid="profile-page">
      {mavoAppBar(context, t('Profile'))}
      <div className={styles.list}>
        {getBtnItem(() => void clickGetPhotoButton(), t('AVATAR'), {
          height: 88,
          testId: 'row-avatar',
          rightWidget: <AvatarImage src={avatarSrc} />,
          subIconWidget: arrow(),
        })}
        {getBtnItem(() => void showFullNameDialog(), t('FULLNAME'), { iconText: s.shown.fullName, subIconWidget: arrow(), testId: 'row-name' })}
        {getBtnItem(() => void showBirthdayPicker(), t('BIRTHDATE'), { iconText: s.shown.birthday, subIconWidget: arrow(), testId: 'row-birthday' })}
        {getBtnItem(() => void clickShowGenderButton(), t('GENDER'), { iconText: s.shown.gender, subIconWidget: arrow(), testId: 'row-gender' })}
        {getBtnItem(verify, t('Email'), {
          testId: 'row-email',
          rightWidget: <span className={styles.email}>{s.email}</span>,
          subIconWidget:
            s.verified === true ? undefined : s.verifyEnabled ? (
              <span className={styles.verify} data-testid="verify">{t('Verify')}</span>
            ) : (
              <span className={`${styles.verify} ${styles.locked}`} data-testid="verify-locked">
                <CountDownDigitAnimation style={{ fontSize: 12, color: '#FFFFFF' }} onEnd={() => page.unlockVerify()} />
              </span>
            ),
        })}
      </div>
      <div className={styles.band}>
        <button type="button" className={styles.delete} onClick={delAccount}>
          {t('delete account')}
        </button>
      </div>
    </div>
  );
}

/** The avatar; a picture that fails to load shows the default one. */
function AvatarImage({ src }: { src: string }) {
  return <Img className={styles.avatar} data-testid="avatar" src={src} fallback={avatar_normal} alt="" />;
}
