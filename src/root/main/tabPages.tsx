// The root screens of the frame's tabs. The first tab's screen, the home feed, is part of the first
// screen; the others load on their first showing.
import { GuideHome } from '@/features/stores/NewHome';
import { lazyPage } from '@/root/routes/lazyPage';

export const TaskCenterPage = lazyPage(
  'TaskCenterPage',
  () => import('@/features/tasks/TaskCenterPage').then((m) => m.TaskCenterPage),
  'taskCenter',
);
export const ReferBasicPage = lazyPage('ReferBasicPage', () => import('@/features/referral/ReferBasicPage').then((m) => m.ReferBasicPage));
export const Account = lazyPage('Account', () => import('@/features/account/Account').then((m) => m.Account));

export { GuideHome };
