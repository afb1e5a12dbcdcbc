import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { flushMicrotasks } from '@/core/clock';
import { logger, type LogSink } from '@/core/logger';
import type { DeepLinkDealer } from '@/app/deepLink/openFromWeb';
import { PushUtils } from '@/services/PushUtils';
import type { PushJumpHandler } from '@/services/pushJump';
import type { BuildContext } from '@/nav/Route';

// The stand-ins that load the jump code on first use: what the loaded handling does wrong is
// logged once, as the registered handling's failures are, not left as a rejection nobody hears.

const seen = vi.hoisted(() => ({
  dealer: undefined as DeepLinkDealer | undefined,
  push: undefined as PushJumpHandler | undefined,
  links: [] as Array<string | null>,
  jumpsLoaded: false,
}));

vi.mock('@/app/deepLink/openFromWeb', async (original) => ({
  ...(await original<typeof import('@/app/deepLink/openFromWeb')>()),
  setDeepLinkDealer: (fn: DeepLinkDealer | undefined) => void (seen.dealer = fn),
}));
vi.mock('@/services/pushJump', async (original) => {
  const real = await original<typeof import('@/services/pushJump')>();
  return {
    ...real,
    setPushJumpHandler: (fn: PushJumpHandler) => {
      seen.push = fn;
      real.setPushJumpHandler(fn);
    },
  };
});
vi.mock('@/app/jumps/registerJumps', () => (void (seen.jumpsLoaded = true), {
  registerJumps: () => {},
  // As the handling fails for a link that is no absolute address.
  dealLink: (_: BuildContext, link: string | null) => {
    seen.links.push(link);
    throw new TypeError('Invalid URL');
  },
  pushJump: () => Promise.reject(new Error('the jump failed')),
}));

const { registerJumpsOnFirstUse } = await import('./registrations');

let lines: string[];
let sink: LogSink;
const rejections: unknown[] = [];
const onRejection = (e: unknown) => void rejections.push(e);
beforeEach(() => {
  lines = [];
  rejections.length = 0;
  sink = logger.setSink((level, message) => void lines.push(`${level} ${message}`));
  process.on('unhandledRejection', onRejection);
  registerJumpsOnFirstUse();
});
afterEach(() => {
  logger.setSink(sink);
  process.off('unhandledRejection', onRejection);
});

const context = { navigator: null, route: null } as unknown as BuildContext;

async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await flushMicrotasks();
    await new Promise((r) => setTimeout(r, 0));
  }
}

// First in the file: the handling's code has not been fetched yet.
it('a start without a link fetches no handling and does nothing', async () => {
  seen.dealer!(context, null);
  seen.dealer!(context, '');
  await settle();
  expect([seen.jumpsLoaded, seen.links, lines]).toEqual([false, [], []]);
});

it('a link whose handling fails is logged in one line', async () => {
  seen.dealer!(context, 'quendle.example/toPage/account');
  await settle();
  expect(seen.links).toEqual(['quendle.example/toPage/account']);
  expect(lines).toEqual(['error deep link handling failed']);
  expect(rejections).toEqual([]);
});

it('a push jump that fails is logged in one line', async () => {
  expect(seen.push).toBeDefined();
  PushUtils.openAppFromPushDeal({ data: { type: 'page', page: '/x' } }, context);
  await settle();
  expect(lines).toEqual(['error push jump failed']);
  expect(rejections).toEqual([]);
});
