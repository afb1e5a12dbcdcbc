// The stand-in's outgoing mail: verification codes, password-reset links and e-mail verification
// links are not sent anywhere; they land here, each with its code or link. The web mail pages
// (routes/mail.ts) and the control path read them; the service's mail answers carry the map from
// an address's provider to its web mail ("email_jumps").
import type { DevApi } from './devApi';

export interface MailedMessage {
  to: string;
  kind: 'verification' | 'passwordReset' | 'emailVerification';
  type?: string;
  code?: string;
  /** The link a password-reset or e-mail verification mail carries. */
  link?: string;
}

const STATE_KEY = 'mailbox';

/** What the stand-in has "mailed", oldest first; tests read it. */
export function outbox(api: DevApi): MailedMessage[] {
  let list = api.state.get(STATE_KEY) as MailedMessage[] | undefined;
  if (!list) api.state.set(STATE_KEY, (list = []));
  return list;
}

/** "Sends" a mail: it joins the outbox. */
export function sendMail(api: DevApi, mail: MailedMessage): void {
  outbox(api).push(mail);
}

/** Address fragments and the web mail each leads to (routes/mail.ts serves them). */
export const WEB_MAIL_PROVIDERS: Readonly<Record<string, string>> = {
  'gmail.': 'gmail',
  'outlook.': 'outlook',
  'yahoo.': 'yahoo',
  'example.': 'example',
};

/** The map as answers carry it: the stand-in writes its own origin in place of the placeholder. */
export function emailJumps(): Record<string, string> {
  return Object.fromEntries(
    Object.entries(WEB_MAIL_PROVIDERS).map(([fragment, name]) => [fragment, `{{ORIGIN}}/webmail/${name}`]),
  );
}
