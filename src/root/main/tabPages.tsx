// The root screens of the frame's tabs. The first tab's screen is part of the first screen; the
// others load on their first showing. The home feed's screen comes with the store-discovery
// screens; until then it is a plain page like the other tabs' placeholders.
import { placeholder } from '@/root/pages/PlaceholderPage';

export { Account, ReferBasicPage, TaskCenterPage } from '@/root/routes/pages';

/** The home tab's root screen. */
export const GuideHome = placeholder('GuideHome');
