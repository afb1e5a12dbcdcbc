import { expect, type APIRequestContext } from '@playwright/test';

/** The stand-in's wallet switches for one device guid. */
export async function wallet(request: APIRequestContext, guid: string, switches: Record<string, boolean>): Promise<void> {
  const res = await request.post('/__control/wallet', { data: { guid, ...switches } });
  expect(res.ok()).toBe(true);
}
