// The pictures and icons the interface draws, by their asset path.
import coupon_info from './Asset/svg/coupon_info.svg';
import dialog_close from './Asset/svg/dialog_close.svg';
import iconAndMoney from './Asset/svg/iconAndMoney.svg';
import icon_Update from './Asset/svg/icon_Update.svg';
import icon_arrow_right from './Asset/svg/icon_arrow_right.svg';
import icon_back_new from './Asset/svg/icon_back_new.svg';
import icon_notification_nodata from './Asset/svg/icon_notification_nodata.svg';
import sie_alert_close from './Asset/svg/sie_alert_close.svg';
import sie_alert_logo from './Asset/svg/sie_alert_logo.svg';
import successIcon from './Asset/svg/successIcon.svg';
import icon_add_rounded from './Asset/svg/icon_add_rounded.svg';
import icon_arrow_down from './Asset/svg/icon_arrow_down.svg';
import icon_arrow_down_solid_click from './Asset/svg/icon_arrow_down_solid_click.svg';
import icon_arrow_solid_down from './Asset/svg/icon_arrow_solid_down.svg';
import icon_arrow_solid_up from './Asset/svg/icon_arrow_solid_up.svg';
import icon_arrow_solid_up_click from './Asset/svg/icon_arrow_solid_up_click.svg';
import icon_close_rounded from './Asset/svg/icon_close_rounded.svg';
import icon_drop_down from './Asset/svg/icon_drop_down.svg';
import icon_unread_click from './Asset/svg/icon_unread_click.svg';
import handFinger from './Asset/png/handFinger.png';
import img_null from './Asset/png/img_null.png';
// The placeholder of a store logo that cannot be drawn: part of the code, so that it never fails itself.
import no_logo_show from './Asset/png/no_logo_show.png?inline';
import no_net_connect from './Asset/png/no_net_connect.svg';
import img_empty_new from './Asset/webp/img_empty_new.webp';
import list_nocode_img from './Asset/webp/list_nocode_img.webp';

/**
 * Each key is the name of its import above, so renaming an import renames the key that callers
 * use. The groups follow the folder a file lies in, not its format: `Assets.png.no_net_connect`
 * comes from `./Asset/png/no_net_connect.svg`. What a key holds is whatever the bundler gives for
 * that import, and `no_logo_show` is asked for with `?inline`, so it needs no request of its own
 * when other pictures fail to load. A new picture needs both an import and an entry in its group.
 * `as const` makes the groups read-only to the type checker only; nothing is frozen at run time.
 */
export const Assets = {
  svg: {
    coupon_info,
    dialog_close,
    iconAndMoney,
    icon_Update,
    icon_arrow_right,
    icon_back_new,
    icon_notification_nodata,
    sie_alert_close,
    sie_alert_logo,
    successIcon,
    icon_add_rounded,
    icon_arrow_down,
    icon_arrow_down_solid_click,
    icon_arrow_solid_down,
    icon_arrow_solid_up,
    icon_arrow_solid_up_click,
    icon_close_rounded,
    icon_drop_down,
    icon_unread_click,
  },
  png: { handFinger, img_null, no_logo_show, no_net_connect },
  webp: { img_empty_new, list_nocode_img },
} as const;
