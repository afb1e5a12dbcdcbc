// The pictures of the onboarding, by their asset paths; they load with its pages.
import img_biglogo from '@/assets/Asset/png/img_biglogo.svg';
import talkGuideBg from '@/assets/Asset/webp/talkGuideBg.svg';
import img_zr_avatar from '@/assets/Asset/png/img_zr_avatar.svg';
import img_zr_big from '@/assets/Asset/webp/img_zr_big.svg';
import img_user_avatar from '@/assets/Asset/png/img_user_avatar.svg';
import icon_user_big from '@/assets/Asset/webp/icon_user_big.svg';
import icon_apple from '@/assets/Asset/png/icon_apple.svg';
import icon_facebook from '@/assets/Asset/png/icon_facebook.svg';
import icon_google from '@/assets/Asset/png/icon_google.svg';
import icon_talk_guide_email from '@/assets/Asset/png/icon_talk_guide_email.svg';
import img_404 from '@/assets/Asset/webp/img_404.svg';
import icon_delete_talk_guide from '@/assets/Asset/svg/icon_delete_talk_guide.svg';
import icon_submit_talk_guide from '@/assets/Asset/svg/icon_submit_talk_guide.svg';

/**
 * The shorthand makes the import names the keys, so renaming an import renames the property its
 * users read. "as const" makes the object read-only to the type checker but does not freeze it at
 * run time. The four provider icons are left out here because they are looked up by path string in
 * providerIcons, whose keys end in .png although the imported pictures are .svg: a key must match
 * the caller's spelling, not the file.
 */
export const OnboardingAssets = {
  img_biglogo,
  talkGuideBg,
  img_zr_avatar,
  img_zr_big,
  img_user_avatar,
  icon_user_big,
  img_404,
  icon_delete_talk_guide,
  icon_submit_talk_guide,
} as const;

/** The provider icons by the asset paths the conversation names. */
export const providerIcons: Record<string, string> = {
  'Asset/png/icon_apple.png': icon_apple,
  'Asset/png/icon_facebook.png': icon_facebook,
  'Asset/png/icon_google.png': icon_google,
  'Asset/png/icon_talk_guide_email.png': icon_talk_guide_email,
};
