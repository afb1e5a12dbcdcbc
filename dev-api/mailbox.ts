// The stand-in's outgoing mail: verification codes, password-reset links and e-mail verification
// links are not sent anywhere; they land here, each with its code or link. The web mail pages
// (routes/mail.ts) and the control path read them; the service's mail answers carry the map from
// an address's provider to its web mail ("email_jumps").
//
// Each address has a mailbox key, a random text made when a mail answer first names the address.
// The web mail links of that answer carry it: they show the mails of the address the flow has just
// sent to, and nobody can read another address's mails by editing the link.
import { randomBytes } from 'node:crypto';
import type { DevApi } from './devApi';

export interface MailedMessage {
  to: string;
  kind: 'verification' | 'passwordReset' | 'emailVerification';
  type?: string;
  code?: string;
  /** The link a password-reset or e-mail verification mail carries. */
  link?: string;
  /** When it was sent (ms). */
  sentAt?: number;
}

interface MailState {
  /** Oldest first. */
  sent: MailedMessage[];
  /** The address (lower case) of each mailbox key, and the key of each address. */
  addresses: Map<string, string>;
  keys: Map<string, string>;
}

const STATE_KEY = 'mailbox';

function mailState(api: DevApi): MailState {
  let s = api.state.get(STATE_KEY) as MailState | undefined;
  if (!s) api.state.set(STATE_KEY, (s = { sent: [], addresses: new Map(), keys: new Map() }));
  return s;
}

/** What the stand-in has "mailed", oldest first; tests read it. */
export function outbox(api: DevApi): MailedMessage[] {
  return mailState(api).sent;
}

/** "Sends" a mail: it joins the outbox. */
export function sendMail(api: DevApi, mail: MailedMessage): void {
  outbox(api).push({ ...mail, sentAt: Date.now() });
}

/** The key of an address's mailbox, made on first use. */
export function mailboxKey(api: DevApi, address: string): string {
  const s = mailState(api);
  const wanted = address.trim().toLowerCase();
  let key = s.keys.get(wanted);
  if (key === undefined) {
    key = randomBytes(18).toString('base64url');
    s.keys.set(wanted, key);
    s.addresses.set(key, wanted);
  }
  return key;
}

/** The address a mailbox key opens and its mails, newest first; nothing for an unknown key. */
export function mailboxOf(api: DevApi, key: string): { address: string; mails: MailedMessage[] } | undefined {
  const address = mailState(api).addresses.get(key);
  if (address === undefined) return undefined;
  return { address, mails: outbox(api).filter((m) => m.to.trim().toLowerCase() === address).reverse() };
}

/** Address fragments and the web mail each leads to (routes/mail.ts serves them). */
export const WEB_MAIL_PROVIDERS: Readonly<Record<string, string>> = {
  'gmail.': 'gmail',
  'outlook.': 'outlook',
  'yahoo.': 'yahoo',
  'example.': 'example',
};

/**
 * The map as the answer of a mail to `address` carries it: each web mail's link opens that
 * address's mailbox. The stand-in writes its own origin in place of the placeholder.
 */
export function emailJumps(api: DevApi, address: string): Record<string, string> {
  const box = encodeURIComponent(mailboxKey(api, address));
  return Object.fromEntries(
    Object.entries(WEB_MAIL_PROVIDERS).map(([fragment, name]) => [fragment, `{{ORIGIN}}/webmail/${name}?box=${box}`]),
  );
}
