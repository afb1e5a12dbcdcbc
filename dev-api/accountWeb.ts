// The stand-in's account web pages: the account-settings page where an account is deleted, and
// the Google web sign-in page that the app shows where its Google library fails.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { IDENTITY_PATH } from './identity';
import { escapeHtml } from './pages';
import type { DevApi } from './devApi';

export const GENERAL_SETTING_PATH = '/user/generalsetting';
export const GOOGLE_LOGIN_PATH = '/static/geogle_login';

function page(res: ServerResponse, title: string, body: string, style = ''): void {
  res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store', 'referrer-policy': 'no-referrer' });
  res.end(
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
      `<title>${escapeHtml(title)}</title><style>body{font-family:sans-serif;margin:16px;color:#222}${style}</style></head><body>${body}</body></html>`,
  );
}

/** The account settings of the service's web site: the shopper signs in there to delete the account. */
function generalSettingPage(_req: IncomingMessage, res: ServerResponse): void {
  page(
    res,
    'Account settings',
    `<h1>Account settings</h1><p id="gs-sign-in">Sign in to manage your account.</p>` +
      `<h2>Delete account</h2><p>Deleting your account removes your cash back, gold and referral rewards. It cannot be undone.</p>` +
      `<button type="button" disabled>Delete my account</button>`,
  );
}

/** A value written into a page's script: JSON with "<" escaped so no text ends the script. */
function scriptValue(v: unknown): string {
  return JSON.stringify(v).replace(/</g, '\\u003c');
}

/**
 * The Google web sign-in page: its button asks the app for a window with Google's sign-in page
 * ({createWindow: {url}}); the answer that window posts reaches this page from the app as
 * {windowMessage: {origin, data}}; an answer from Google's origin with this page's state goes to the
 * handler "handlerFoo" as ["google", {access_token, email}]. "Close" calls "pop".
 */
function googleLoginPage(api: DevApi) {
  return (_req: IncomingMessage, res: ServerResponse) => {
    const google = `${api.origin}${IDENTITY_PATH}/google`;
    const script =
      `(function(){var target=location.ancestorOrigins&&location.ancestorOrigins.length?location.ancestorOrigins[0]:location.origin;` +
      `var google=${scriptValue(google)};var googleOrigin=new URL(google).origin;` +
      `var state=Array.from(crypto.getRandomValues(new Uint8Array(12)),function(b){return b.toString(16).padStart(2,'0')}).join('');` +
      `var line=document.getElementById('gl-state');` +
      `function post(m){if(window.parent!==window)window.parent.postMessage(m,target)}` +
      `function call(h,args){post({handler:h,args:args})}` +
      `document.getElementById('gl-google').addEventListener('click',function(){var u=new URL(google);u.searchParams.set('state',state);` +
      `u.searchParams.set('client_origin',target);u.searchParams.set('flow','web');post({createWindow:{url:u.toString()}});});` +
      `document.getElementById('gl-close').addEventListener('click',function(e){e.preventDefault();call('pop',[])});` +
      `window.addEventListener('message',function(e){if(e.source!==window.parent||!e.data||!e.data.windowMessage)return;` +
      `var w=e.data.windowMessage;if(w.origin!==googleOrigin)return;var m=w.data;if(!m||m.type!=='identity'||m.state!==state)return;` +
      `var r=m.result||{};if(r.cancelled){line.textContent='Sign-in cancelled.';return}` +
      `if(typeof r.access_token!=='string'){line.textContent='Google sign-in failed.';return}` +
      `line.textContent='Signed in.';call('handlerFoo',['google',{access_token:r.access_token,email:r.email}]);});})();`;
    page(
      res,
      'Google sign-in',
      `<p id="gl-state">Continue with your Google account</p>` +
        `<button id="gl-google" type="button">Sign in with Google</button> <a id="gl-close" href="#">Close</a>` +
        `<script>${script}</script>`,
      'body{margin:0;padding:14px 16px;font-size:13px;text-align:center}p{margin:0 0 12px;color:#666}' +
        'button{font-size:15px;padding:10px 18px;border:1px solid #dadce0;border-radius:20px;background:#fff;color:#3c4043}' +
        'a{margin-left:10px;color:#999;font-size:13px}',
    );
  };
}

export function registerAccountWebRoutes(api: DevApi): void {
  api.plainRoute('GET', GENERAL_SETTING_PATH, generalSettingPage);
  api.plainRoute('GET', GOOGLE_LOGIN_PATH, googleLoginPage(api));
}
