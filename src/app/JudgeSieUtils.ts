// The extension-support flag and the system-version gate of two attribution features, gathered
// from their home modules in the device layer.
import { getShowSie, initShowSie, setShowSieForTests } from '@/device/showSie';
import { judgeIosSysUp_14_2 } from '@/device/judgeIosSysUp_14_2';

export const JudgeSieUtils = {
  /** The extension-support flag: false until `initShowSie` has run, and on every non-iOS device. */
  get showSie(): boolean {
    return getShowSie();
  },
  initShowSie,
  judgeIosSysUp_14_2,
  setShowSieForTests,
};
