// The app-wide state holders. Each one is made the first time something looks it up and then lives
// until the process ends; code outside React reads them here, components through the hooks (a
// change-notifier holder redraws its readers on every announced change, a state holder on every
// published state). `AppDataProvider` hands the start-up's extension flags to the extension
// holder and puts the keyboard-visibility provider around the navigation root.
import {
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Cubit } from '@/core/cubit';
import { CheckSieProvider } from '@/app/providers/CheckSieProvider';
import { CommonProvider } from '@/app/providers/CommonProvider';
import { InvitePlusProvide } from '@/app/providers/InvitePlusProvide';
import { NewHomeReqDataProvider } from '@/app/providers/NewHomeReqDataProvider';
import { PhasedStatusProvider } from '@/app/providers/PhasedStatusProvider';
import { UserProvider } from '@/app/providers/UserProvider';
import { UserWithdrawProvider } from '@/app/providers/UserWithdrawProvider';
import { ThemeBloc } from '@/kit/theme/ThemeBloc';
import { UserNotificationCubit, setUserNotificationCubitSource } from '@/features/account';
// The referral holder's code comes with the referral screens, which make it on their first lookup.
import type { ReferBasicBloc } from '@/features/referral/ReferBasicBloc';
import { setReferBasicBlocSource } from '@/features/referral/referBasicSlot';
// The store holders come from their own modules: the area's index would bring the parts of its
// later screens into the first download.
import { CollectIdsBloc } from '@/features/stores/CollectIdsBloc';
import { NewHomeBloc } from '@/features/stores/NewHomeBloc';
import { setHomeHoldersSource } from '@/features/stores/homeHolders';

interface StateHolders {
  userNotificationCubit?: UserNotificationCubit;
  collectIdsBloc?: CollectIdsBloc;
  themeBloc?: ThemeBloc;
  referBasicBloc?: ReferBasicBloc;
  newHomeBloc?: NewHomeBloc;
}

let holders: StateHolders = {};

/**
 * Every app-wide holder by its name; each is made on its first lookup. The basic referral holder is
 * kept here too, made by the referral screens' first lookup (below). The marketing pop-up holder
 * (`DistributePopupProvider.instance`) is kept by its own module, whose code arrives with the root's
 * first loads after the first frame and with the main frame's first pop-up check.
 */
export const AppData = {
  // change notifiers
  get checkSieProvider(): CheckSieProvider {
    return CheckSieProvider.instance;
  },
  get commonProvider(): CommonProvider {
    return CommonProvider.instance;
  },
  get userProvider(): UserProvider {
    return UserProvider.instance;
  },
  get phasedStatusProvider(): PhasedStatusProvider {
    return PhasedStatusProvider.instance;
  },
  get invitePlusProvide(): InvitePlusProvide {
    return InvitePlusProvide.instance;
  },
  get newHomeReqDataProvider(): NewHomeReqDataProvider {
    return NewHomeReqDataProvider.instance;
  },
  get userWithdrawProvider(): UserWithdrawProvider {
    return UserWithdrawProvider.instance;
  },
  // state holders
  get userNotificationCubit(): UserNotificationCubit {
    return (holders.userNotificationCubit ??= new UserNotificationCubit());
  },
  get collectIdsBloc(): CollectIdsBloc {
    return (holders.collectIdsBloc ??= new CollectIdsBloc());
  },
  get themeBloc(): ThemeBloc {
    return (holders.themeBloc ??= new ThemeBloc());
  },
  get newHomeBloc(): NewHomeBloc {
    return (holders.newHomeBloc ??= new NewHomeBloc());
  },
};

// The referral screens read the one holder kept here, made on their first lookup.
setReferBasicBlocSource((make) => (holders.referBasicBloc ??= make()));
setUserNotificationCubitSource(() => AppData.userNotificationCubit);
// The home feed and the search read the holders made here.
setHomeHoldersSource(() => AppData);

/** Tests: a new process (the state holders are closed and forgotten). */
export function resetAppDataForTests(): void {
  for (const h of Object.values(holders) as Cubit<unknown>[]) h.close();
  holders = {};
  CheckSieProvider.resetForTests();
  CommonProvider.resetForTests();
  UserProvider.resetForTests();
  PhasedStatusProvider.resetForTests();
  InvitePlusProvide.resetForTests();
  NewHomeReqDataProvider.resetForTests();
  UserWithdrawProvider.resetForTests();
}

/** The current state of a state holder; the caller redraws with each new one. */
export function useBlocState<S>(holder: Cubit<S>): S {
  return useSyncExternalStore(
    (onChange) => holder.subscribe(onChange),
    () => holder.state,
    () => holder.state,
  );
}

// ---- keyboard visibility ----------------------------------------------------------------------

const KeyboardVisibilityContext = createContext(false);

/** Whether the soft keyboard is shown (the visual viewport has lost a quarter of its height). */
export function useKeyboardVisibility(): boolean {
  return useContext(KeyboardVisibilityContext);
}

function KeyboardVisibilityProvider({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!vv) return;
    // The first height is read once the first frame has been drawn: read while the root commits,
    // it would lay the whole page out early.
    let tallest = 0;
    let first: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      first = setTimeout(() => {
        tallest = Math.max(tallest, vv.height);
      }, 0);
    });
    const update = () => {
      tallest = Math.max(tallest, vv.height);
      setShown(vv.height < tallest * 0.75);
    };
    vv.addEventListener('resize', update);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(first);
      vv.removeEventListener('resize', update);
    };
  }, []);
  return <KeyboardVisibilityContext.Provider value={shown}>{children}</KeyboardVisibilityContext.Provider>;
}

export interface AppDataProviderProps {
  children: ReactNode;
  /** The start-up's extension flags, handed to the extension holder when it is made. */
  SIEHasInstalled?: boolean | null;
  sieIsAuth?: boolean | null;
}

export function AppDataProvider({ children, SIEHasInstalled, sieIsAuth }: AppDataProviderProps) {
  useState(() => CheckSieProvider.create(SIEHasInstalled, sieIsAuth));
  return <KeyboardVisibilityProvider>{children}</KeyboardVisibilityProvider>;
}
