// Where the home feed and the search find the app-wide holders they read: the composition root
// installs its source here; without one (a screen drawn alone in a test) each holder is made on
// first use and kept.
import { UserNotificationCubit } from '@/features/account';
import { CollectIdsBloc } from './CollectIdsBloc';
import { NewHomeBloc } from './NewHomeBloc';

export interface HomeHolders {
  readonly newHomeBloc: NewHomeBloc;
  readonly collectIdsBloc: CollectIdsBloc;
  readonly userNotificationCubit: UserNotificationCubit;
}

let source: (() => HomeHolders) | undefined;
let own: HomeHolders | undefined;

export function setHomeHoldersSource(next: (() => HomeHolders) | undefined): void {
  source = next;
  own = undefined;
}

export function homeHolders(): HomeHolders {
  if (source) return source();
  return (own ??= {
    newHomeBloc: new NewHomeBloc(),
    collectIdsBloc: new CollectIdsBloc(),
    userNotificationCubit: new UserNotificationCubit(),
  });
}
