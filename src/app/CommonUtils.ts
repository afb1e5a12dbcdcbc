// `CommonUtils`, assembled from the members' home modules: each member is defined once there and
// lower layers import it from there.
import { debounce } from '@/device/debounce';
import { getLangV3 } from '@/device/getLangV3';
import { throttle } from '@/device/throttle';
import { closeFocusScope } from '@/kit/utils/closeFocusScope';
import { dealLink, deepLinkState } from './deepLink/dealLink';
import { dealJumpUrl } from './jumps/dealJumpUrl';
import { conformToCondition, judgeIsHome, storeClickToNav } from './storeTapDispatch';
import { autoLoginOut, logOutsetting, sendDeviceToken } from './signOut';

export const CommonUtils = {
  throttle,
  debounce,
  getLangV3,
  closeFocusScope,
  storeClickToNav,
  conformToCondition,
  judgeIsHome,
  logOutsetting,
  autoLoginOut,
  sendDeviceToken,
  dealJumpUrl,
  dealLink,
  get mapDomain(): string {
    return deepLinkState.mapDomain;
  },
  get mapFromPosition(): string | undefined {
    return deepLinkState.mapFromPosition;
  },
  get jumpSafariUrl(): string | undefined {
    return deepLinkState.jumpSafariUrl;
  },
};
