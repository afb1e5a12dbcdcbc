// Where the account screens find the one app-wide unread-count holder: the composition root
// installs its provider here; without one (a screen drawn alone in a test) a holder is made on
// first use.
import { useSyncExternalStore } from 'react';
import type { Cubit } from '@/core/cubit';
import { UserNotificationCubit } from './UserNotificationCubit';

let source: (() => UserNotificationCubit) | undefined;
let own: UserNotificationCubit | undefined;

export function setUserNotificationCubitSource(next: (() => UserNotificationCubit) | undefined): void {
  source = next;
  own = undefined;
}

/** The app-wide holder; throws only when the root's provider does. */
export function userNotificationCubit(): UserNotificationCubit {
  if (source) return source();
  return (own ??= new UserNotificationCubit());
}

/** The holder's current state; the caller redraws with each new one. */
export function useCubitState<S>(holder: Cubit<S>): S {
  return useSyncExternalStore(
    (onChange) => holder.subscribe(onChange),
    () => holder.state,
    () => holder.state,
  );
}
