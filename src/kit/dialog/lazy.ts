// The dialogs and sheets that code opens, each downloaded when it first opens. Openers import them
// from here rather than from their own modules, so that none of them weighs on the first screen.
import { lazyDialog } from '../lazy/lazyDialog';

export const AppUpdateDialog = lazyDialog('AppUpdateDialog', () =>
  import('./AppUpdateDialog').then((m) => m.AppUpdateDialog),
);
export const DiyDistributeDialog = lazyDialog('DiyDistributeDialog', () =>
  import('./DiyDistributeDialog').then((m) => m.DiyDistributeDialog),
);
export const InvitedSieBottomSheet = lazyDialog('InvitedSieBottomSheet', () =>
  import('./InvitedSieBottomSheet').then((m) => m.InvitedSieBottomSheet),
);
export const VerificationCodeDialog = lazyDialog('VerificationCodeDialog', () =>
  import('./VerificationCodeDialog').then((m) => m.VerificationCodeDialog),
);
export const DatePicker = lazyDialog('DatePicker', () => import('../datePicker/DatePicker').then((m) => m.DatePicker));
