// The pictures of the account tab, the notification list, the settings and the reminders.
import account_icon_balance from '@/assets/Asset/svg/account_icon_balance.svg';
import account_icon_orders from '@/assets/Asset/svg/account_icon_orders.svg';
import account_icon_gift from '@/assets/Asset/svg/account_icon_gift.svg';
import account_icon_favorites from '@/assets/Asset/svg/account_icon_favorites.svg';
import account_icon_tips from '@/assets/Asset/svg/account_icon_tips.svg';
import icon_message_clean from '@/assets/Asset/svg/icon_message_clean.svg';
import img_push_subcribe from '@/assets/Asset/svg/img_push_subcribe.svg';
import img_push_cancel from '@/assets/Asset/webp/img_push_cancel.webp';
import region_us from '@/assets/images/Account/RegionAndLanguage/Region_United States.png';
import region_gb from '@/assets/images/Account/RegionAndLanguage/Region_United Kingdom.png';
import region_fr from '@/assets/images/Account/RegionAndLanguage/Region_France.png';
import region_ca from '@/assets/images/Account/RegionAndLanguage/Region_Canda.png';
import region_br from '@/assets/images/Account/RegionAndLanguage/Region_Brazil.png';
import region_de from '@/assets/images/Account/RegionAndLanguage/Region_Germen.png';
import region_au from '@/assets/images/Account/RegionAndLanguage/Region_Australia.png';
import region_cn from '@/assets/images/Account/RegionAndLanguage/Region_China.png';
import region_tw from '@/assets/images/Account/RegionAndLanguage/Region_TaiWan.png';
import regionSelected from '@/assets/images/Account/RegionAndLanguage_Selected.png';

/**
 * In `svg` and `webp` each key is the name of its import. `flags` is keyed by region code instead,
 * because the region page looks a picture up with `flags[r.code]`. Its type accepts any string as
 * a key, so the compiler does not point out a region that has no flag: the lookup then gives
 * undefined at run time. A region added to REGIONS therefore needs an entry here under exactly the
 * same code. `regionSelected` is the mark that the page draws on the chosen row of both its lists.
 */
export const AccountTabAssets = {
  svg: {
    account_icon_balance,
    account_icon_orders,
    account_icon_gift,
    account_icon_favorites,
    account_icon_tips,
    icon_message_clean,
    img_push_subcribe,
  },
  webp: { img_push_cancel },
  flags: {
    US: region_us,
    GB: region_gb,
    FR: region_fr,
    CA: region_ca,
    BR: region_br,
    DE: region_de,
    AU: region_au,
    CN: region_cn,
    TW: region_tw,
  } as Readonly<Record<string, string>>,
  regionSelected,
} as const;
