// The root screens of the frame's tabs. The first tab's screen, the home feed, is part of the first
// screen; the others load on their first showing.
import { GuideHome } from '@/features/stores/NewHome';

export { Account, ReferBasicPage, TaskCenterPage } from '@/root/routes/pages';

export { GuideHome };
