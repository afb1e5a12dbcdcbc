// Everything the stand-in keeps for one account, in one record per account: its wallet and
// withdrawals, received gift cards, follows and trip history, tasks, task gold and check-in,
// messages read, claims, verification codes and the verified address. The route modules read and
// write these records; none keeps account state of its own.
//
// A record starts as the account's own beginning: the seeded account (and the control path's
// copies of it, which browser tests sign in so that they keep apart) with the fixtures' records, any
// other account with nothing. `/__control/reset` forgets every record.
import { isJsonObject, type JsonObject } from '../src/core/json';
import { SEED_ACCOUNT, type DevAccount } from './auth';
import type { DevApi } from './devApi';
import { fixtureData } from './http';

export interface Wallet {
  /** Withdrawable balance in cents. */
  withdrawable: number;
  /** The withdrawal history, newest first. */
  history: JsonObject[];
}

export interface ReceivedCard {
  /** The list entry, without details. */
  entry: JsonObject;
  /** What the reveal call gives. */
  details: JsonObject;
}

export interface FollowState {
  /** Followed store ids, pinned ones first, then the most recently followed. */
  ids: string[];
  pinned: Set<string>;
  /** When each pinned store was pinned ("yyyy-MM-dd HH:mm:ss"), and the stores unpinned since the seed. */
  pinnedAt: Map<string, string>;
  unpinned: Set<string>;
}

export interface AccountRecord {
  /** The account starts with the seeded account's records (the seeded account and its copies). */
  readonly seeded: boolean;
  /** Filled on first use (`walletOf`). */
  wallet?: Wallet;
  /** Filled on first use (`receivedCards`), newest first. */
  giftCards?: ReceivedCard[];
  /** Filled on first use (`followState`). */
  follows?: FollowState;
  /** Every PayPal address the account bound, oldest first. */
  paypalBindings: Array<{ paypal: string; time: string }>;
  /** The verification code waiting for each type. */
  codes: Map<string, { code: string; expiresAt: number; tries: number }>;
  /** Until when (ms) a verification code of each type counts as entered. */
  codesPassed: Map<string, number>;
  /** The address the verification mail's link verified. */
  verifiedEmail?: string;
  /** Ids of the messages read. */
  readMessages: Set<string>;
  /** Tasks whose gold was claimed, and tasks the app reported as done but unclaimed. */
  claimedTasks: Set<string>;
  reportedTasks: Set<string>;
  /** Gold earned in the task center (claims and check-ins). */
  taskGold: number;
  /** Checked in on the seeded calendar's current day. */
  checkedInToday: boolean;
  /** The reminder switches the account set, over the seed's. */
  pushSwitches: JsonObject;
  /** Hot deals visited (by their domain) and paid-click deals clicked (by id). */
  hotDealsVisited: Set<string>;
  cpcClicked: Set<string>;
  /** Coupon submissions left today; the seed's until the first one. */
  couponSubmissionsLeft?: number;
  /** The coupons submitted, each with its domain and codes, in order. */
  couponSubmissions: Array<{ domain: string; codes: string[] }>;
  /** Missing-cashback claims submitted here, newest first, and the pictures uploaded for them. */
  claims: JsonObject[];
  claimPictures: Map<string, { type: string; bytes: Buffer }>;
  /** Trip-history entries the account removed. */
  tripsRemoved: Set<string>;
}

interface AccountStore {
  records: Map<string, AccountRecord>;
  /** The next id of a received gift card. */
  nextCardId: number;
}

const STATE_KEY = 'accounts';

function store(api: DevApi): AccountStore {
  let s = api.state.get(STATE_KEY) as AccountStore | undefined;
  if (!s) api.state.set(STATE_KEY, (s = { records: new Map(), nextCardId: 7100 }));
  return s;
}

function newRecord(seeded: boolean): AccountRecord {
  return {
    seeded,
    paypalBindings: [],
    codes: new Map(),
    codesPassed: new Map(),
    readMessages: new Set(),
    claimedTasks: new Set(),
    reportedTasks: new Set(),
    taskGold: 0,
    checkedInToday: false,
    pushSwitches: {},
    hotDealsVisited: new Set(),
    cpcClicked: new Set(),
    couponSubmissions: [],
    claims: [],
    claimPictures: new Map(),
    tripsRemoved: new Set(),
  };
}

/** The account's record, made on first use: seeded for the seeded account, empty for any other. */
export function accountRecord(api: DevApi, accountId: string): AccountRecord {
  const records = store(api).records;
  let r = records.get(accountId);
  if (!r) records.set(accountId, (r = newRecord(accountId === SEED_ACCOUNT.id)));
  return r;
}

/** Makes a new account start with the seeded account's records (the control path's fresh sign-in). */
export function startAsSeedCopy(api: DevApi, accountId: string): void {
  store(api).records.set(accountId, newRecord(true));
}

/** Whether the account started with the seeded account's records. */
export const isSeeded = (api: DevApi, accountId: string): boolean => accountRecord(api, accountId).seeded;

/** The account's own invite code: the seeded account's is the fixtures' "MAYA42", any other's "U" and its id. */
export const inviteCodeOf = (account: Pick<DevAccount, 'id'>): string => (account.id === SEED_ACCOUNT.id ? 'MAYA42' : `U${account.id}`);



// ---- the parts a seeded account takes from the fixtures ----------------------------------------

/** The account's wallet: the fixtures' $30.00 and withdrawal history for a seeded account, else nothing. */
export async function walletOf(api: DevApi, accountId: string): Promise<Wallet> {
  const r = accountRecord(api, accountId);
  if (r.wallet) return r.wallet;
  let wallet: Wallet = { withdrawable: 0, history: [] };
  if (r.seeded) {
    const withdraw = await fixtureData('user/withdraw.json');
    const history = await fixtureData('user/withdraw_history.json');
    wallet = {
      withdrawable: Math.round(Number(typeof withdraw.withdraw_money === 'string' ? withdraw.withdraw_money : '') * 100),
      history: Array.isArray(history.items) ? (history.items.filter(isJsonObject) as JsonObject[]) : [],
    };
  }
  // Two first uses at once keep one wallet.
  return (r.wallet ??= wallet);
}

const DETAIL_KEYS = ['code', 'SecurityCode', 'RedemptionInfo', 'password', 'amount'] as const;

/** The seeded account's two cards, without their details until revealed. */
async function seededCards(): Promise<ReceivedCard[]> {
  const list = (await fixtureData('cashback/gift_card_list_v2.json')).data;
  const shown = (await fixtureData('cashback/gift_card_list_v2_show.json')).data;
  if (!Array.isArray(list)) return [];
  return list.filter(isJsonObject).map((card) => {
    const entry: JsonObject = { ...card };
    for (const k of DETAIL_KEYS) delete entry[k];
    const details = isJsonObject(shown) && isJsonObject(shown[String(card.id)]) ? (shown[String(card.id)] as JsonObject) : {};
    return { entry, details };
  });
}

/** The gift cards the account received, newest first (a seeded account starts with two). */
export async function receivedCards(api: DevApi, accountId: string): Promise<ReceivedCard[]> {
  const r = accountRecord(api, accountId);
  if (r.giftCards) return r.giftCards;
  const first = r.seeded ? await seededCards() : [];
  return (r.giftCards ??= first);
}

/** The id of the next gift card any account receives. */
export function nextCardId(api: DevApi): string {
  return String(store(api).nextCardId++);
}

/** The account's follows: a seeded account follows the stores of the followed-stores fixture, any other none. */
export async function followState(api: DevApi, accountId: string): Promise<FollowState> {
  const r = accountRecord(api, accountId);
  if (r.follows) return r.follows;
  const items = r.seeded ? (await fixtureData('store/collect_list_v2.json')).items : [];
  const ids = Array.isArray(items) ? items.filter(isJsonObject).map((s) => String(s.id)) : [];
  return (r.follows ??= { ids, pinned: new Set(), pinnedAt: new Map(), unpinned: new Set() });
}

/** The account's followed store ids in their order. */
export async function followedIds(api: DevApi, accountId: string): Promise<string[]> {
  return [...(await followState(api, accountId)).ids];
}

// ---- small reads and writes that several modules share -----------------------------------------

/** Whether the account passed a verification code of `type` in the last 10 minutes. */
export function hasFreshCode(api: DevApi, accountId: string, type: string): boolean {
  return (accountRecord(api, accountId).codesPassed.get(type) ?? 0) > Date.now();
}

/** Whether the account's current address has been verified through a link. */
export function emailVerified(api: DevApi, account: DevAccount): boolean {
  const email = accountRecord(api, account.id).verifiedEmail;
  return email !== undefined && email.toLowerCase() === account.email.toLowerCase();
}

/** Adds `gold` to the account's task gold. */
export function addTaskGold(api: DevApi, accountId: string, gold: number): void {
  if (Number.isFinite(gold) && gold > 0) accountRecord(api, accountId).taskGold += Math.round(gold);
}
