// The service's own web pages that the app opens, as plain HTML pages of the stand-in: the
// withdrawal page, the referral page it leads to, the extension guides, terms, privacy, how it
// works and the help articles; and the stores' landing pages that a trip out ends on, which show
// the tracking id they were given.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DevApi } from '../devApi';
import { HUMAN_VERIFICATION_PATH, SITEVERIFY_ACTION, siteKeys } from '../humanVerification';
import { escapeHtml, query, sendPage, shown } from '../pages';

/** Store landing pages, as the fixtures' store links name them ("/out/<store>"). */
export const STORE_PAGES = [
  'amazon',
  'nike',
  'bestbuy',
  'expedia',
  'walmart',
  'target',
  'macys',
  'adidas',
  'sephora',
  'ebay',
] as const;

interface WebPage {
  title: string;
  body: string;
  /** Query values shown on the page, so that a test or a developer sees what arrived. */
  shows?: readonly string[];
}

const filler = Array.from(
  { length: 12 },
  (_, i) => `<p>Section ${i + 1}. The stand-in's text of this page.</p>`,
).join('');

export const WEB_PAGES: Readonly<Record<string, WebPage>> = {
  '/refer/referBasic': { title: 'Refer a friend', body: '<p>Invite your friends and earn together.</p>' },
  '/terms/': {
    title: 'Terms of use',
    body: `<p><a id="to-privacy" href="/privacy/">Privacy policy</a></p>${filler}`,
  },
  '/privacy/': {
    title: 'Privacy policy',
    body: `<p><a id="to-terms" href="/terms/">Terms of use</a></p>${filler}`,
  },
  '/how-it-works/': {
    title: 'How it works',
    body: `<p>Shop through the app and get cash back.</p>${filler}`,
  },
  '/static/ios_welcome': {
    title: 'Welcome',
    body: '<p>The extension is enabled.</p>',
    shows: ['appGuid', 'pageType', 'guid'],
  },
  '/static/ios_authorize': {
    title: 'Allow the extension',
    body: '<p>Allow it on every website.</p>',
    shows: ['appGuid', 'pageType'],
  },
  '/static/ios_start_step': {
    title: 'Enable the extension',
    body: '<p>Turn it on in Safari.</p>',
    shows: ['guid', 'pageType'],
  },
  '/static/ios_enable_extension': {
    title: 'Extension guide',
    body: '<p>Follow the steps for your extension.</p>',
    shows: ['level', 'appGuid', 'sieGuid', 'fromSource', 'type'],
  },
  // The extension guides that the configuration answer names ("urls" of "/Nostatus/s").
  '/pages/extension-start.html': {
    title: 'Enable the extension',
    body: '<p>Open Settings, then Safari, then Extensions, and turn Quendle on.</p>',
    shows: ['guid', 'pageType'],
  },
  '/pages/extension-authorize.html': {
    title: 'Allow the extension',
    body: '<p>Allow Quendle on every website.</p>',
    shows: ['appGuid', 'pageType'],
  },
  '/pages/extension-update.html': {
    title: 'Update the extension',
    body: '<p>A new version of the extension is ready.</p>',
  },
  '/pages/extension-welcome.html': {
    title: 'Welcome',
    body: '<p>The extension is enabled.</p>',
    shows: ['appGuid', 'pageType', 'guid'],
  },
  '/static/ios-how-to-use': { title: 'How to use the extension', body: filler },
  '/extension': { title: 'Save money on desktop', body: filler, shows: ['utm_source', 'utm_content', 'guid'] },
  '/static/ios_refTerm_one': { title: 'Referral terms', body: filler },
  '/static/ios_refTermPlus_one': { title: 'Ambassador terms', body: filler },
  '/zrmobile/at-bootstrapping': { title: 'Get started', body: '<p>Your first steps.</p>' },
  '/category/quendle-mobile-app/': { title: 'Help centre', body: filler },
  '/quendle-gold/how-to-redeem-task-gold-rewards': { title: 'How to redeem task gold rewards', body: filler },
  '/quendle-gold/how-to-activate-gift-cards-through-redemption-url/': {
    title: 'Activating gift cards',
    body: filler,
  },
  '/quendle-gold/how-is-my-current-balance-calculated/': {
    title: 'How your balance is calculated',
    body: filler,
  },
  '/quendle-mobile-app/referral-program-faqs/': { title: 'Referral programme FAQs', body: filler },
  '/quendle-mobile-app/ambassador-program-faq/': { title: 'Ambassador programme FAQ', body: filler },
  '/withdraw-money/what-are-confirmed-balance-and-withdrawable-balance/': {
    title: 'Confirmed and withdrawable balance',
    body: filler,
  },
};

/**
 * The withdrawal page: tells whether the web token arrived (never shows it), withdraws to PayPal,
 * and links to its gift-card choice and to the referral page. The app takes both links to its own
 * pages (the gift-card stores, the referral programme).
 */
function withdrawPage(req: IncomingMessage, res: ServerResponse): void {
  const q = query(req);
  const signedIn = (q.get('jtu') ?? '') !== '';
  const body =
    `<p id="signed-in">${signedIn ? 'Signed in with the web token.' : 'No web token.'}</p>` +
    shown(q, ['fromclient', 'utm_source', 'utm_position']) +
    // The PayPal withdrawal posts to this page's own address (routes/wallet.ts answers it).
    `<form id="paypal-form" method="post"><p><label>PayPal address<br><input id="paypal" name="paypal" type="email" autocomplete="email" style="font-size:16px;width:100%;box-sizing:border-box"></label></p>` +
    `<p><button id="paypal-submit" type="submit" style="font-size:16px;padding:10px 18px">Withdraw to PayPal</button></p></form>` +
    `<p><a id="to-gift-card" href="${GIFT_CARD_CHOICE_PATH}" style="font-size:16px">Redeem a gift card instead</a></p>` +
    `<p><a id="to-refer" href="/refer/referBasic">Invite friends instead</a></p>`;
  sendPage(res, 'Withdraw', body);
}

/** The withdrawal page's gift-card choice, as a browser outside the app shows it. */
export const GIFT_CARD_CHOICE_PATH = '/user/withdraw/giftcard';

/** A store's landing page: shows the tracking id the trip brought. */
function storePage(store: string) {
  return (req: IncomingMessage, res: ServerResponse) => {
    const q = query(req);
    const body =
      `<p>Welcome to ${escapeHtml(store)}.</p>` +
      `<p>Tracking id: <span id="tracking-id">${escapeHtml(q.get('tracking_id') ?? '')}</span></p>`;
    sendPage(res, `${store} (stand-in store)`, body);
  };
}

/**
 * The fallback human verification: a button asks the verification service for a "siteverify"
 * token and hands it to the app's handler "sendMessage"; "Back" calls "back". Calls go to the
 * window that shows the page, addressed to that window's origin only.
 */
function reCAPTCHAPage(req: IncomingMessage, res: ServerResponse): void {
  const siteKey = [...siteKeys()][0] ?? '';
  const execute = `${HUMAN_VERIFICATION_PATH}/execute?k=${encodeURIComponent(siteKey)}&action=${SITEVERIFY_ACTION}`;
  const body =
    shown(query(req), ['lang']) +
    `<p id="hv-state">Please confirm that you are a person.</p>` +
    `<p><button id="hv-verify" type="button" style="font-size:16px;padding:10px 18px">I am not a robot</button></p>` +
    `<p><a id="hv-back" href="#">Back</a></p>` +
    `<script>(function () {` +
    `var target = location.ancestorOrigins && location.ancestorOrigins.length ? location.ancestorOrigins[0] : location.origin;` +
    `function call(handler, args) { if (window.parent !== window) window.parent.postMessage({ handler: handler, args: args }, target); }` +
    `var state = document.getElementById('hv-state');` +
    `document.getElementById('hv-verify').addEventListener('click', function () {` +
    `state.textContent = 'Checking…';` +
    `fetch(${JSON.stringify(execute)}, { cache: 'no-store', credentials: 'omit' })` +
    `.then(function (r) { return r.json(); })` +
    `.then(function (b) { if (typeof b.token !== 'string') throw new Error('no token'); state.textContent = 'Verified.'; call('sendMessage', [b.token]); })` +
    `.catch(function () { state.textContent = 'The check failed. Please try again.'; });` +
    `});` +
    `document.getElementById('hv-back').addEventListener('click', function (e) { e.preventDefault(); call('back', []); });` +
    `})();</script>`;
  sendPage(res, 'Verification', body);
}

export function registerWebRoutes(api: DevApi): void {
  api.plainRoute('GET', '/static/ios_reCAPTCHA', reCAPTCHAPage);
  api.plainRoute('GET', '/user/withdraw', withdrawPage);
  api.plainRoute('GET', GIFT_CARD_CHOICE_PATH, (_req, res) =>
    sendPage(res, 'Redeem a gift card', '<p id="gift-card-choice">Gift cards are redeemed in the Quendle app: open My Balance, then Withdraw Now.</p>'),
  );
  for (const [path, page] of Object.entries(WEB_PAGES)) {
    api.plainRoute('GET', path, (req, res) =>
      sendPage(res, page.title, shown(query(req), page.shows ?? []) + page.body),
    );
  }
  for (const store of STORE_PAGES) api.plainRoute('GET', `/out/${store}`, storePage(store));
  // Stands in for the social network's share page that the share plugin opens.
  api.plainRoute('GET', '/share/twitter', (req, res) => sendPage(res, 'Share to Twitter', shown(query(req), ['text', 'url'])));
}
