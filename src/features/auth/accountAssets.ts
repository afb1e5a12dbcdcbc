// The pictures of the device and token pages, by their asset paths.
import icon_tips_warning from '@/assets/Asset/svg/icon_tips_warning.svg';
import icon_chorme from '@/assets/Asset/svg/icon_chorme.svg';
import icon_mobile from '@/assets/Asset/svg/icon_mobile.svg';
import icon_back from '@/assets/Asset/svg/icon_back.svg';
import img_notoken from '@/assets/Asset/png/img_notoken.svg';

export const AccountAssets = {
  svg: { icon_tips_warning, icon_chorme, icon_mobile, icon_back },
  png: { img_notoken },
} as const;
