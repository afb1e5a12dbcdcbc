// The ids of the stores the signed-in shopper follows, one holder for the whole run. Null means
// nothing is loaded (at start and after sign-out); a list is never changed once published. Follow
// events of the event bus keep a loaded list up to date.
import { Cubit } from '@/core/cubit';
import { EventHeartChange, eventBus } from '@/core/eventBus';
import { isJsonObject, valueText } from '@/core/json';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { StoreApi } from '@/net/api/StoreApi';

export type CollectIds = readonly string[] | null;

export class CollectIdsBloc extends Cubit<CollectIds> {
  private streamStarted = false;

  constructor() {
    super(null);
    this.initStream();
  }

  /** Loads the ids when signed in and nothing is loaded; a failure goes on to the caller. */
  async initData(): Promise<void> {
    if (SharePreferencesUtils.getBool(PrefKeys.isLogin) !== true || this.state !== null) return;
    const result = await StoreApi.collectIdsApi();
    const ids = isJsonObject(result.data) ? result.data.ids : undefined;
    if (!Array.isArray(ids)) throw new TypeError('collect_ids: "ids" is not a list');
    this.emit(ids.map((id) => valueText(id)));
  }

  /** Forgets the ids (sign-out). */
  async clearData(): Promise<void> {
    this.emit(null);
  }

  addCollectList(storeId: string | null | undefined): void {
    if (this.state === null || storeId === null || storeId === undefined) return;
    this.emit([...this.state, storeId]);
  }

  removeCollectList(storeId: string | null | undefined): void {
    if (this.state === null) return;
    const list = [...this.state];
    const i = list.indexOf(storeId as string);
    if (i >= 0) list.splice(i, 1);
    this.emit(list);
  }

  /** Follows the follow events of the bus (once). */
  initStream(): void {
    if (this.streamStarted) return;
    this.streamStarted = true;
    const sub = eventBus().on(EventHeartChange, (e) =>
      e.followed ? this.addCollectList(e.id) : this.removeCollectList(e.id),
    );
    this.onClose(() => sub.cancel());
  }
}
