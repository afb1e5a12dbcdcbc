/*
 * Checks that the jump dispatcher is reachable through the seams other code calls: an opened push
 * message, the shared jump entry and a screen's deep-link subscription. Each test enters through
 * such a seam and reads the outcome from the recorders of `jumpWorld`, so the code between entry
 * and effect really runs. The seams and the initial link are module state: `beforeEach` fills them
 * through `registerJumps`, and `afterEach` empties them again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock, setClock } from '@/core/clock';
import { configure, resetConfig } from '@/platform/config';
import { MemoryPushMessaging, push } from '@/platform/push';
import { PushUtils, setPushJumpHandler } from '@/services/PushUtils';
import { dealJumpUrl as jumpEntry, setDealJumpUrl } from '@/app/jumpSeam';
import { openFromWeb, resetOpenFromWebForTests } from '@/app/deepLink/openFromWeb';
import { deepLinks } from '@/nav/deepLinks';
import { jumpWorld, type JumpWorld } from './jumpTestSupport';
import { registerJumps } from '@/app/jumps/registerJumps';

/**
 * Links in the tests carry the "www" host while the configured origin below has none, so they also
 * cover that difference.
 */
const WEB = 'https://www.quendle.example';
let w: JumpWorld;
let c: ManualClock;
beforeEach(async () => {
  configure({ serviceOrigin: 'https://quendle.example' });
  c = new ManualClock();
  setClock(c);
  w = await jumpWorld({ pages: ['/storeDetailPage?storeId=1&takeNotes=false'] });
  resetOpenFromWebForTests();
  registerJumps();
});
afterEach(() => {
  w.dispose();
  setPushJumpHandler(undefined);
  setDealJumpUrl(undefined);
  resetOpenFromWebForTests();
  deepLinks.setInitialLinkForTests(null);
  resetConfig();
});

describe('the dispatcher behind its seams', () => {
  it('an opened push message reaches the dispatcher with the payload as the jump', async () => {
    const messaging = new MemoryPushMessaging();
    push.use(messaging);
    const sub = messaging.onMessageOpenedApp((m) => PushUtils.openAppFromPushDeal(m, w.ctx));
    // The page is the number 56 here, yet it is logged as the string '56' and becomes `storeId=56`
    // in the route name.
    messaging.open({ data: { type: 'store', page: 56, name: 'Spring sale' } });
    await w.settle();
    sub.cancel();
    expect(w.logEvent).toHaveBeenCalledWith('App_push_Cl', {
      jump_to: '56',
      Push_type: 'store',
      PUSH_Name: 'Spring sale',
    });
    expect(w.stack().at(-1)).toBe('/storeDetailPage?storeId=56&takeNotes=false');
  });

  it('a push without a context of its own opens on the root, behind the gate for a page path', async () => {
    // With no context given, the page opens on the navigator that `jumpWorld` set as root. The
    // world is signed in by default, so the gate runs the action at once and the page shows up in
    // the stack.
    PushUtils.openAppFromPushDeal({ data: { type: 'page', page: '/withdrawPage' } }, undefined);
    await w.settle();
    expect(w.effects()).toEqual([
      'stack / > /storeDetailPage?storeId=1&takeNotes=false > /withdrawPage {"pushParameterKey":true}',
      'gate x1',
    ]);
  });

  it("the callers' entry (pop-up button, notices, tasks) runs the dispatcher", async () => {
    // '/ListGold' is no route name in the result: the dispatcher turns it into the overview page
    // with the gold list type. The fourth argument becomes the name of the logged event.
    await jumpEntry(w.ctx, 'page', '/ListGold', 'DistributePopup', '/ListGold');
    expect(w.stack().at(-1)).toBe('/overViewPage?type=OverViewType.overViewTypeGoldList');
    expect(w.logEvent).toHaveBeenCalledWith('DistributePopup', { jump_to: '/ListGold', Push_type: 'page' });
  });

  it("a screen's deep-link subscription hands the launch link and later links to the link handling", async () => {
    // The launch link has to be in place before `openFromWeb`, which hands it on; links delivered
    // later arrive through the subscription it returns.
    deepLinks.setInitialLinkForTests(`${WEB}/toPage/account`);
    const sub = await openFromWeb(w.ctx);
    await c.advance(200);
    expect(w.events).toEqual(['ChangeHomeToAccount']);
    deepLinks.deliver(`${WEB}/toPage/taskCenter`);
    await c.advance(500);
    expect(w.events).toEqual(['ChangeHomeToAccount', 'ToTaskCenter']);
    sub.cancel();
  });
});
