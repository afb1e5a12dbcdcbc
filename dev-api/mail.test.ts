// The stand-in's mail: the reset answer's web-mail map and the pages it leads to, the outbox read
// through the control path, the reset link's page, and the verification page of the fallback.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevApi, type DevApi } from './server';
import { SEED_ACCOUNT, findAccountByEmail, passwordMatches } from './auth';

let api: DevApi;
beforeAll(async () => {
  api = await startDevApi({ port: 0, control: true, serveApp: false });
});
afterAll(() => api.close());
beforeEach(async () => {
  await fetch(`${api.origin}/__control/reset`, { method: 'POST' });
});

/** A call of the control path. */
async function control(op: string, body?: unknown): Promise<{ code: number; data: unknown }> {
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
    const answer = await resetAnswer(api, SEED_ACCOUNT.email);
    const jumps = (answer.data as { email_jumps: Record<string, string> }).email_jumps;
    expect(Object.keys(jumps)).toEqual(['gmail.', 'outlook.', 'yahoo.', 'example.']);
    const mails = (await control(`outbox?to=${encodeURIComponent(SEED_ACCOUNT.email)}`)).data as Array<{ kind: string; link: string }>;
    expect(mails.map((m) => m.kind)).toEqual(['passwordReset']);
    const link = new URL(mails[0]!.link);
    expect(link.origin).toBe(api.origin);
    expect(await (await fetch(link)).text()).toContain('name="password"');
    const save = (password: string) =>
      fetch(`${api.origin}/reset-password`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ token: link.searchParams.get('token')!, password }),
      });
    expect((await save('short')).status).toBe(400);
    expect((await save('a-new-pass')).status).toBe(200);
    expect(passwordMatches(findAccountByEmail(api, SEED_ACCOUNT.email)!, 'a-new-pass')).toBe(true);
    expect((await save('another-one')).status).toBe(410);
    // No mail for an address without an account, and the same answer.
    expect((await resetAnswer(api, 'nobody@example.com')).code).toBe(0);
    expect(((await control('outbox?to=nobody%40example.com')).data as unknown[]).length).toBe(0);
  });

  it('the web-mail map leads to pages the stand-in serves', async () => {
    for (const name of ['gmail', 'outlook', 'yahoo', 'example']) {
      const res = await fetch(`${api.origin}/webmail/${name}`);
      expect([res.status, (await res.text()).includes(`data-provider="${name}"`)]).toEqual([200, true]);
    }
  });

  it('a body override answers the next request of its path as given', async () => {
    await control('next', { kind: 'body', path: '/health/', body: { code: 0, data: { shaped: 'by the test' } } });
    const first = (await (await fetch(`${api.origin}/app/v2/health/`)).json()) as { data: unknown };
    const second = (await (await fetch(`${api.origin}/app/v2/health/`)).json()) as { data: unknown };
    expect([first.data, second.data]).toEqual([{ shaped: 'by the test' }, { ok: true, rate: 1 }]);
  });

  it('the verification page shows its language escaped and posts only to the window that shows it', async () => {
    const text = await (await fetch(`${api.origin}/static/ios_reCAPTCHA?lang=%3Cb%3Ede`)).text();
    expect(text).toContain('&#60;b&#62;de');
    expect(text).toContain('action=siteverify');
    expect(text).toMatch(/postMessage\(\{ handler: handler, args: args \}, target\)/);
    expect(text).not.toMatch(/postMessage\([^)]*'\*'/);
  });
});
