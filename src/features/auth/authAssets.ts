// The pictures of the sign-in screens, by their asset paths; they load with these screens.
import dialog_close from '@/assets/Asset/svg/dialog_close.svg';
import icon_back from '@/assets/Asset/svg/icon_back.svg';
import checkSuccess from '@/assets/Asset/svg/checkSuccess.svg';
import checkFail from '@/assets/Asset/svg/checkFail.svg';
import new_result_icon from '@/assets/Asset/svg/new_result_icon.svg';
import icon_google from '@/assets/Asset/png/icon_google.svg';
import icon_facebook from '@/assets/Asset/png/icon_facebook.svg';
import icon_apple from '@/assets/Asset/png/icon_apple.svg';
import new_user_gold from '@/assets/Asset/png/new_user_gold.svg';
import account_password_open from '@/assets/images/Account/account_password_open.svg';
import account_password_close from '@/assets/images/Account/account_password_close.svg';

/**
 * A group's name tells the folder, not the format: `png` holds .svg files too. The keys are the
 * import names, so renaming an import also renames the key its users read. `as const` makes the
 * groups read-only to the type checker but freezes nothing at run time.
 */
export const AuthAssets = {
  svg: { dialog_close, icon_back, checkSuccess, checkFail, new_result_icon },
  png: { icon_google, icon_facebook, icon_apple, new_user_gold },
  account: { account_password_open, account_password_close },
} as const;
