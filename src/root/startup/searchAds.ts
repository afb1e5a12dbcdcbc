// Apple Search Ads attribution on iOS: the attribution token the system makes for this install, and
// the attribution details that the attribution service answers for it. A browser has no such
// token, so the web layer answers none and no details are asked for; tests install the memory one.

export interface SearchAdsAttribution {
  /** The install's attribution token; null where the system has none. Fails when the system refuses. */
  attributionToken(): Promise<string | null>;
  /** The attribution details for the token, as the attribution service answers them. */
  attributionDetails(token: string): Promise<unknown>;
}

export const webSearchAds: SearchAdsAttribution = {
  attributionToken: async () => null,
  attributionDetails: async () => {
    throw new Error('Search Ads attribution details are not available in a browser');
  },
};

/** Tests: answers what the test sets, counts what was asked, fails on demand. */
export class MemorySearchAds implements SearchAdsAttribution {
  tokenRequests = 0;
  detailRequests: string[] = [];
  failToken = false;

  constructor(
    public token: string | null = 'asa-token',
    public details: unknown = { attribution: true, campaignId: 1 },
  ) {}

  async attributionToken(): Promise<string | null> {
    this.tokenRequests++;
    if (this.failToken) throw new Error('attribution token unavailable');
    return this.token;
  }

  async attributionDetails(token: string): Promise<unknown> {
    this.detailRequests.push(token);
    return this.details;
  }
}

let current: SearchAdsAttribution = webSearchAds;

export const searchAds = {
  get instance(): SearchAdsAttribution {
    return current;
  },
  use(next: SearchAdsAttribution): void {
    current = next;
  },
};
