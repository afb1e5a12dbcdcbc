// `/__control/account`: whether the stand-in holds an account of an address (tests check a sign-up).
import type { ServerResponse } from 'node:http';
import { findAccountByEmail } from './auth';
import { sendEnvelope } from './http';
import type { DevApi } from './server';

export function accountControl(api: DevApi, body: Record<string, unknown>, res: ServerResponse): void {
  const email = typeof body.email === 'string' ? body.email : '';
  const account = email ? findAccountByEmail(api, email) : undefined;
  sendEnvelope(res, { code: 0, data: { exists: account !== undefined, id: account?.id ?? null } });
}
