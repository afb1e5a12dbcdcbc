// The marketing pop-ups of "/task/popup_list?".
import { list, recordClass, text, texts } from './schema';

/** One marketing pop-up. */
export const DistributePopupList = recordClass('DistributePopupList', {
  id: text(),
  /** The page that shows it: "home", "taskCenter" or "myPage". */
  location: text(),
  effectiveTime: texts('effective_time'),
  popupImg: text('popup_img'),
  buttonImg: text('button_img'),
  jumpType: text('jump_type'),
  jumpUrl: text('jump_url'),
  /** "all", "no_enable", "just_enable" or "always_allow". */
  empowerStatus: text('empower_status'),
  /** "all", "login" or "no_login". */
  loginStatus: text('login_status'),
  /** "Android", "IOS", "IOSEly"; empty matches no platform. */
  platform: texts(),
});
export type DistributePopupList = InstanceType<typeof DistributePopupList>;

/** The pop-up list; an absent list is absent here (the pop-up holder counts it as empty). */
export const DistributePopupPo = recordClass('DistributePopupPo', { list: list(DistributePopupList) });
export type DistributePopupPo = InstanceType<typeof DistributePopupPo>;
