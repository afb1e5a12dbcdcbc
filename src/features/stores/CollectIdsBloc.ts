// The ids of the stores the signed-in shopper follows, one holder for the whole run. Null means
// nothing is loaded (at start and after sign-out); an empty list means loaded and none followed.
// A list is never changed once published: every change publishes a new one. Follow events of the
// event bus keep a loaded list up to date.
import { Cubit } from '@/core/cubit';
import { EventHeartChange, eventBus } from '@/core/eventBus';
import { isJsonObject, valueText } from '@/core/json';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { StoreApi } from '@/net/api/StoreApi';

export type CollectIds = readonly string[] | null;

export class CollectIdsBloc extends Cubit<CollectIds> {
  private streamStarted = false;
  /** Moves on every `clearData`, so that ids asked for before a sign-out are dropped. */
  private generation = 0;

  constructor() {
    super(null);
    this.initStream();
  }

  /**
   * Loads the ids when signed in and nothing is loaded. A failure goes on to the caller and the
   * state stays null, so the next call tries again.
   */
  async initData(): Promise<void> {
    if (SharePreferencesUtils.getBool(PrefKeys.isLogin) !== true || this.state !== null) return;
    const generation = this.generation;
    const result = await StoreApi.collectIdsApi();
    const ids = isJsonObject(result.data) ? result.data.ids : undefined;
    if (!Array.isArray(ids)) throw new TypeError('collect_ids: "ids" is not a list');
    if (generation !== this.generation) return;
    this.publish(ids.map((id) => valueText(id)));
  }

  /** Forgets the ids (sign-out); an answer still on its way is dropped. */
  async clearData(): Promise<void> {
    this.generation++;
    this.emit(null);
  }

  /** Appends the id to a loaded list, also when it is there already. */
  addCollectList(storeId: string | null | undefined): void {
    if (this.state === null || storeId === null || storeId === undefined) return;
    this.publish([...this.state, storeId]);
  }

  /** Removes the id from a loaded list, every time it occurs. */
  removeCollectList(storeId: string | null | undefined): void {
    if (this.state === null) return;
    this.publish(this.state.filter((id) => id !== storeId));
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

  private publish(ids: string[]): void {
    this.emit(Object.freeze(ids));
  }
}
