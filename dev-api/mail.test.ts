// The stand-in's mail: the reset answer's web-mail map and the pages it leads to, the outbox read
// through the control path, the reset link's page, and the verification page of the fallback.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevApi, type DevApi } from './server';
import type { IncomingMessage } from 'node:http';
import { SEED_ACCOUNT, createAccount, findAccountByEmail, passwordMatches } from './auth';
import { fromLoopback } from './routes/mail';

let api: DevApi;
beforeAll(async () => {
  api = await startDevApi({ port: 0, control: true, serveApp: false });
});
afterAll(() => api.close());
// The tests below count mails and pick them by index, so each needs an outbox without the mails of
// the test before it.
beforeEach(async () => {
  await fetch(`${api.origin}/__control/reset`, { method: 'POST' });
});

/** A call of the control path. */
async function control(op: string, body?: unknown): Promise<{ code: number; data: unknown }> {
  // Reads go by POST too, and a query such as `outbox?to=` is simply part of `op`. An undefined
  // body sends none.
  const res = await fetch(`${api.origin}/__control/${op}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { code: number; data: unknown };
}

describe('mail of the stand-in', () => {
  it('a reset mail lands in the outbox with a link whose page sets a new password once', async () => {
    const { resetAnswer } = await import('./routes/user');
    // The answer is built in this process, not fetched, so its jump links still hold the
    // `{{ORIGIN}}` placeholder. The mailed link read through the control path must already carry
    // the real origin.
    const answer = await resetAnswer(api, SEED_ACCOUNT.email);
    const jumps = (answer.data as { email_jumps: Record<string, string> }).email_jumps;
    expect(Object.keys(jumps)).toEqual(['gmail.', 'outlook.', 'yahoo.', 'example.']);
    const mails = (await control(`outbox?to=${encodeURIComponent(SEED_ACCOUNT.email)}`)).data as Array<{ kind: string; link: string }>;
    expect(mails.map((m) => m.kind)).toEqual(['passwordReset']);
    const link = new URL(mails[0]!.link);
    expect(link.origin).toBe(api.origin);
    expect(await (await fetch(link)).text()).toContain('name="password"');
    // The three saves share the one mailed token, so their order is the test: a refused short
    // password must leave the token usable, the accepted one uses it up, and the third meets a
    // used link.
    const save = (password: string) =>
      fetch(`${api.origin}/reset-password`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ token: link.searchParams.get('token')!, password }),
      });
    expect((await save('short')).status).toBe(400);
    expect((await save('a-new-pass')).status).toBe(200);
    expect(passwordMatches(findAccountByEmail(api, SEED_ACCOUNT.email)!, 'a-new-pass')).toBe(true);
    const again = await save('another-one');
    expect([again.status, await again.text()]).toEqual([410, expect.stringContaining('This link has already been used.')]);
    expect(await (await fetch(link)).text()).toContain('This link has already been used.');
    // A token that was never mailed gets the same status 410 as a used one; the text alone tells
    // the two apart.
    const madeUp = await fetch(`${api.origin}/reset-password?token=made-up`);
    expect([madeUp.status, await madeUp.text()]).toEqual([410, expect.stringContaining('This link has expired.')]);
    // No mail for an address without an account, and the same answer.
    expect((await resetAnswer(api, 'nobody@example.com')).code).toBe(0);
    expect(((await control('outbox?to=nobody%40example.com')).data as unknown[]).length).toBe(0);
  });

  it("a mail answer's web mail shows the mails of the address it was sent to, newest first, and no one else's", async () => {
    const { resetAnswer } = await import('./routes/user');
    // The account is made with capitals, and its reset is asked for in lower case with spaces
    // around. `mailboxKey` trims and lowers the address, so the page must show the plain form.
    createAccount(api, { email: 'Lee.Park@Example.com' });
    const jumpsOf = async (email: string) => ((await resetAnswer(api, email)).data as { email_jumps: Record<string, string> }).email_jumps;
    // Two resets for one address give its box two mails, without which the order could not be
    // seen. Both answers carry the same key, since `mailboxKey` makes it once and then reuses it.
    await jumpsOf(SEED_ACCOUNT.email);
    const seed = await jumpsOf(SEED_ACCOUNT.email);
    const lee = await jumpsOf(' lee.park@example.com ');
    const page = async (url: string) => (await fetch(url.replace('{{ORIGIN}}', api.origin))).text();
    // `escapeHtml` writes "&" as "&#38;" in the href, so it is turned back before the links are
    // compared with those of the outbox.
    const links = (html: string) => [...html.matchAll(/class="mail-link" href="([^"]+)"/g)].map((m) => m[1]!.replaceAll('&#38;', '&'));

    const mails = (await control(`outbox?to=${encodeURIComponent(SEED_ACCOUNT.email)}`)).data as Array<{ link: string }>;
    const seedPage = await page(seed['example.']!);
    expect(seedPage).toContain(`Inbox of <bdi>${SEED_ACCOUNT.email}</bdi>`);
    // The outbox is oldest first and `mailboxOf` reverses it, so the second mail comes before the
    // first.
    expect(links(seedPage)).toEqual([mails[1]!.link, mails[0]!.link]);
    // Every provider's page opens the same mailbox; the other address's box holds its own mail only.
    expect(links(await page(seed['gmail.']!))).toEqual(links(seedPage));
    const leePage = await page(lee['example.']!);
    expect(leePage).toContain('Inbox of <bdi>lee.park@example.com</bdi>');
    expect(links(leePage)).toHaveLength(1);
    expect(links(leePage)).not.toContain(mails[0]!.link);
    // Without its key, or with another, the page shows no mail.
    for (const url of [`${api.origin}/webmail/example`, `${api.origin}/webmail/example?box=made-up`]) {
      const html = await page(url);
      // Comparing the notice and the links as one pair makes a failure show both. `mailboxOf` has
      // no box for a missing or unknown key, and the page must then list no links.
      expect([html.includes('Sign in to read your messages.'), links(html)]).toEqual([true, []]);
    }
  });

  it('the web mail shows mails only to a request from this machine', () => {
    // The whole 127.x.x.x range is loopback, also when written as an IPv4-mapped IPv6 address.
    // "1127.0.0.1" contains a loopback address as text, so a mere substring test would wrongly let
    // it in. Node gives an undefined address once a socket is gone, and that must count as remote.
    const cases: Array<[string | undefined, boolean]> = [
      ['127.0.0.1', true],
      ['127.8.9.10', true],
      ['::1', true],
      ['::ffff:127.0.0.1', true],
      ['192.168.1.20', false],
      ['::ffff:10.0.0.7', false],
      ['1127.0.0.1', false],
      ['fe80::1', false],
      [undefined, false],
    ];
    for (const [peer, local] of cases) {
      expect([peer, fromLoopback({ socket: { remoteAddress: peer } } as unknown as IncomingMessage)]).toEqual([peer, local]);
    }
  });

  it('the web-mail map leads to pages the stand-in serves', async () => {
    for (const name of ['gmail', 'outlook', 'yahoo', 'example']) {
      // No `box` is given here: the page is still served with status 200, though without mails.
      const res = await fetch(`${api.origin}/webmail/${name}`);
      expect([res.status, (await res.text()).includes(`data-provider="${name}"`)]).toEqual([200, true]);
    }
  });

  it('a body override answers the next request of its path as given', async () => {
    // The override names the path without its `/app/v2` base and is spent by the first request, so
    // the second gets the usual answer again.
    await control('next', { kind: 'body', path: '/health/', body: { code: 0, data: { shaped: 'by the test' } } });
    const first = (await (await fetch(`${api.origin}/app/v2/health/`)).json()) as { data: unknown };
    const second = (await (await fetch(`${api.origin}/app/v2/health/`)).json()) as { data: unknown };
    expect([first.data, second.data]).toEqual([{ shaped: 'by the test' }, { ok: true, rate: 1 }]);
  });

  it('the verification page shows its language escaped and posts only to the window that shows it', async () => {
    // The query decodes to "<b>de", and `escapeHtml` writes the angle brackets as the character
    // codes 60 and 62.
    const text = await (await fetch(`${api.origin}/static/ios_reCAPTCHA?lang=%3Cb%3Ede`)).text();
    expect(text).toContain('&#60;b&#62;de');
    expect(text).toContain('action=siteverify');
    expect(text).toMatch(/postMessage\(\{ handler: handler, args: args \}, target\)/);
    // A target of '*' would deliver the message to a window of any origin, so no `postMessage`
    // call on the page may pass it.
    expect(text).not.toMatch(/postMessage\([^)]*'\*'/);
  });
});
