// `CommonUtils`, assembled from the members' home modules: each member is defined once there and
// lower layers import it from there.
import { debounce } from '@/device/debounce';
import { getLangV3 } from '@/device/getLangV3';
import { throttle } from '@/device/throttle';
import { conformToCondition, judgeIsHome, storeClickToNav } from './storeTapDispatch';

export const CommonUtils = {
  throttle,
  debounce,
  getLangV3,
  storeClickToNav,
  conformToCondition,
  judgeIsHome,
};
