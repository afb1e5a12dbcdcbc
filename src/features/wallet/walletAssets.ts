// The pictures of the older wallet pages, by their asset paths; they load with these pages.
import img_gold from '@/assets/Asset/png/img_gold.svg';
import img_null from '@/assets/Asset/png/img_null.png';
import dialog_close from '@/assets/Asset/svg/dialog_close.svg';
import icon_alter_grey from '@/assets/Asset/svg/icon_alter_grey.svg';
import icon_arrow_right from '@/assets/Asset/svg/icon_arrow_right.svg';

export const WalletAssets = {
  png: { img_gold, img_null },
  svg: { dialog_close, icon_alter_grey, icon_arrow_right },
} as const;
