// The app group shared with the Safari web extension (iOS only: every caller tests the platform
// first), its group id and every key of its vocabulary.
import { defaultAppGroupStore, type AppGroupStore } from '@/platform/appGroup';
import { os } from '@/platform/os';

export const APP_GROUP_ID = 'group.com.quendle.mavo.SIE';

/** Every app-group key, spelled as stored. All values are texts. */
export const AppGroupKeys = {
  // written by the extension
  sieEnable: 'sieEnable',
  authLevel: 'authLevel',
  sieGuid: 'sieGuid',
  authDomainList: 'authDomainList',
  sendFullAllow: 'sendFullAllow',
  referTaskCenter: 'referTaskCenter',
  // written by the client
  guid: 'guid',
  jwt_token: 'jwt_token',
  signOut: 'signOut',
  authorizeUrl: 'authorizeUrl',
  updateUrl: 'updateUrl',
  welcomeUrl: 'welcomeUrl',
  empowerLinkType: 'empowerLinkType',
  pageType: 'pageType',
  liteGuideStyle: 'liteGuideStyle',
  LastVisitDomain: 'LastVisitDomain',
  LastVisitTime: 'LastVisitTime',
  lastVisitCb: 'lastVisitCb',
  autoActive: 'autoActive',
  fromPosition: 'fromPosition',
} as const;

let store: AppGroupStore | undefined;

/** The app-group store of this run. */
export function appGroup(): AppGroupStore {
  if (!store) store = defaultAppGroupStore();
  return store;
}

/** Replaces the store (tests, a native shell); returns the previous one. */
export function setAppGroupStore(next: AppGroupStore | undefined): AppGroupStore | undefined {
  const prev = store;
  store = next;
  return prev;
}

/** The start-up step on iOS, right after the preferences are loaded. */
export function setUpAppGroup(): Promise<void> {
  return appGroup().setGroup(APP_GROUP_ID);
}

/**
 * A value the extension shares through the app group. Only the iOS build has the extension and its
 * app group; on Android and in the web build every value reads as absent: not installed.
 */
export function extensionValue(key: string): Promise<string | undefined> {
  return os.isIOS ? appGroup().get(key) : Promise.resolve(undefined);
}
