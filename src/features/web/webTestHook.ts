// For browser tests of the built app: when the page defines `__QUENDLE_E2E__` before the app
// starts, the trip out can be started by hand as `window.__quendleWeb.cbTrip(…)` (the store
// screens that start it in the app are built later). Nothing else turns it on.

export interface CbTripArgs {
  storeId: string;
  cbType: string;
  url: string;
  domain: string;
  isCashback: boolean;
  subdomain?: string;
  rate?: number;
  gold?: number;
}

type HookWindow = Window & {
  __QUENDLE_E2E__?: unknown;
  __quendleWeb?: { cbTrip(args: CbTripArgs): Promise<void> };
};

if (typeof window !== 'undefined' && (window as HookWindow).__QUENDLE_E2E__ === true) {
  (window as HookWindow).__quendleWeb = {
    cbTrip: async (a) => {
      const [{ CashBackModel }, { LaunchUrlUtils }] = await Promise.all([
        import('@/records/CashBackModel'),
        import('@/services/LaunchUrlUtils'),
      ]);
      return LaunchUrlUtils.cbRequestAndAddParameterLaunchUrl(
        a.storeId,
        a.cbType,
        a.url,
        a.domain,
        a.isCashback,
        a.subdomain,
        new CashBackModel({ rate: a.rate, gold: a.gold }),
        false,
      );
    },
  };
}
