// The root screens of the frame's tabs. The home feed's screen comes with the store-discovery
// screens; until then it is a plain page like the other tabs' placeholders.
import { PlaceholderPage } from '@/root/pages/PlaceholderPage';

export { Account, ReferBasicPage, TaskCenterPage } from '@/root/pages/placeholders';

/** The home tab's root screen. */
export function GuideHome() {
  return <PlaceholderPage pageName="GuideHome" values={{}} />;
}
