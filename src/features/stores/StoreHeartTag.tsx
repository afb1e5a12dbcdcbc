// The heart with which a shopper follows a store or stops following it, wherever a store is shown.
// A tap passes the sign-in gate, changes the heart at once and sends the change; the service's
// answer then confirms it (with a toast) or undoes it. A confirmed change reaches every other heart
// of the store through `EventHeartChange`.
import { useEffect, useState, useSyncExternalStore } from 'react';
import followIcon from '@/assets/Asset/svg/icon_follow.svg';
import unfollowIcon from '@/assets/Asset/svg/icon_unfollow.svg';
import whiteFollowedIcon from '@/assets/Asset/svg/icon_heart_followed.svg';
import whiteFollowIcon from '@/assets/Asset/svg/icon_heart_follow.svg';
import { EventHeartChange, eventBus, type Subscription } from '@/core/eventBus';
import { logger } from '@/core/logger';
import type { BuildContext } from '@/nav/Route';
import { useBuildContext } from '@/nav/Navigator';
import { BusinessException } from '@/net/errors';
import { StoreApi } from '@/net/api/StoreApi';
import { isJsonObject } from '@/core/json';
import { AnaylticService } from '@/services/AnaylticService';
import { ToastUtils } from '@/services/ToastUtils';
import { unawaited } from '@/services/guardedZone';
import { tr } from '@/services/i18n/AppTranslation';
import { useLatest } from '@/kit/animation/ticker';
import { SingUpAndLogInMoudle } from '@/app/SingUpAndLogInMoudle';
import styles from './StoreHeartTag.module.css';

/** The icon set: `red` for light backgrounds, `white` for the dark cover of the store header. */
export const StoreHeartType = { red: 'red', white: 'white' } as const;
export type StoreHeartType = (typeof StoreHeartType)[keyof typeof StoreHeartType];

/** The service's answer to following a store that is already followed. */
export const ALREADY_FOLLOWED = 5101;

export interface StoreHeartTagProps {
  storeId: string;
  /** The follow state when the creator knows it; without it the heart asks the service. */
  isCollected?: boolean | null;
  width?: number;
  height?: number;
  heartType?: StoreHeartType | null;
  /** Told each time the heart itself changes the shown state, with the new state. */
  onChanged?: (isCollected: boolean) => void;
}

/** The heart's state and operations; the component draws it. */
export class StoreHeartTagState {
  /** The shown state; undefined while it has not been loaded. */
  isCollected: boolean | undefined;
  isRequesting = false;
  private subscription: Subscription | null = null;
  private checked = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly inputs: () => StoreHeartTagProps,
    initial: boolean | null | undefined,
  ) {
    this.isCollected = initial ?? undefined;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Set-up: hears the store's follow changes; without a known state, asks the service once. */
  initState(): void {
    this.subscription?.cancel();
    this.subscription = eventBus().on(EventHeartChange, (e) => {
      if (e.id === this.inputs().storeId) this.show(e.followed);
    });
    if (this.isCollected === undefined && !this.checked) {
      this.checked = true;
      unawaited(this.getIsCollected());
    }
  }

  dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
  }

  getHeartFollowUrl(): string {
    return this.inputs().heartType === StoreHeartType.white ? whiteFollowedIcon : followIcon;
  }

  getHeartUnFollowUrl(): string {
    return this.inputs().heartType === StoreHeartType.white ? whiteFollowIcon : unfollowIcon;
  }

  /** A tap: the sign-in gate first, then the change (nothing while the state is unknown). */
  tap(context: BuildContext | null): void {
    unawaited(
      SingUpAndLogInMoudle.checkISlogin(() => {
        if (this.isCollected === undefined) return;
        AnaylticService.logEvent('ClickStoreDetailCollected', {});
        unawaited(this.isCollected ? this.cancelStoreCollected() : this.addStoreCollected());
      }, context),
    );
  }

  async getIsCollected(): Promise<void> {
    const storeId = this.inputs().storeId;
    try {
      const result = await StoreApi.checkCollectApi(storeId);
      if (result.code !== 0) return;
      const data = result.data;
      this.show(isJsonObject(data) && data['is-collected'] === 1);
    } catch (e) {
      logger.debug(`follow state of ${storeId} not known`, String(e));
    }
  }

  addStoreCollected(): Promise<void> {
    return this.change(true);
  }

  cancelStoreCollected(): Promise<void> {
    return this.change(false);
  }

  /**
   * Shows the new state at once and sends it. The change stands on code 0 (announced to every
   * heart), on code 1 or none, and on a refused follow of a store already followed; only then is
   * its toast shown. Any other answer or failure undoes it, without a message.
   */
  private async change(followed: boolean): Promise<void> {
    if (this.isRequesting) return;
    const { storeId } = this.inputs();
    this.isRequesting = true;
    this.show(followed);
    this.inputs().onChanged?.(followed);
    let stands: boolean;
    try {
      const result = await (followed ? StoreApi.addCollectApi(storeId) : StoreApi.cancelCollectApi(storeId));
      if (result.code === 0) eventBus().fire(new EventHeartChange(followed, storeId));
      stands = true;
    } catch (e) {
      stands = e instanceof BusinessException && e.code === ALREADY_FOLLOWED;
      if (!stands) logger.debug(`${followed ? 'follow' : 'unfollow'} of ${storeId} undone`, String(e));
    } finally {
      this.isRequesting = false;
    }
    if (stands) {
      ToastUtils.toast(tr(followed ? 'Successfully collected' : 'Cancel collection successfully'));
    } else {
      this.show(!followed);
      this.inputs().onChanged?.(!followed);
    }
  }

  private show(isCollected: boolean): void {
    if (this.isCollected === isCollected) return;
    this.isCollected = isCollected;
    for (const l of [...this.listeners]) l();
  }
}

/**
 * The hearts' pictures as backgrounds of their style sheet: a list draws a heart in every row, and
 * a picture element costs each row a load of its own (the style sheet's one picture is shared).
 */
const HEARTS: Record<string, 'followed' | 'unfollowed' | 'whiteFollowed' | 'whiteUnfollowed' | undefined> = {
  [followIcon]: 'followed',
  [unfollowIcon]: 'unfollowed',
  [whiteFollowedIcon]: 'whiteFollowed',
  [whiteFollowIcon]: 'whiteUnfollowed',
};

function HeartIcon({ url }: { url: string }) {
  const heart = HEARTS[url];
  return <span className={`${styles.icon} ${heart ? styles[heart] : ''}`} data-icon={heart} aria-hidden="true" />;
}

export function StoreHeartTag(props: StoreHeartTagProps) {
  const { width = 40, height = 40 } = props;
  const context = useBuildContext();
  const latest = useLatest(props);
  const [heart] = useState(() => new StoreHeartTagState(() => latest.current, props.isCollected));
  const shown = useSyncExternalStore(
    heart.subscribe,
    () => heart.isCollected,
    () => heart.isCollected,
  );
  useEffect(() => {
    heart.initState();
    return () => heart.dispose();
  }, [heart]);
  return (
    <button
      type="button"
      data-kit="StoreHeartTag"
      data-store={props.storeId}
      data-state={shown === undefined ? 'unknown' : shown ? 'followed' : 'unfollowed'}
      aria-pressed={shown ?? undefined}
      aria-label={tr('Follow')}
      className={styles.box}
      style={{ width: `${width}px`, height: `${height}px` }}
      onClick={(e) => {
        e.stopPropagation();
        heart.tap(context);
      }}
    >
      {shown !== undefined && <HeartIcon url={shown ? heart.getHeartFollowUrl() : heart.getHeartUnFollowUrl()} />}
    </button>
  );
}
