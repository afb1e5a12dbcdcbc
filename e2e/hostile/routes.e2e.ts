import { test, expect } from '@playwright/test';
import {
  EMPTY_BY_DESIGN,
  KINDS,
  ROUTE_PARAMS,
  checkConsole,
  checkScreen,
  count,
  force,
  forget,
  isSignedIn,
  leave,
  routePaths,
  routeSelector,
  settle,
  signIn,
  startApp,
  stillInApp,
  type Walker,
} from './walk';

// Every route of the route table, signed out and signed in: opened normally, then with each kind
// in force for every answer it loads, then with one kind for one answer at a time (each answer
// the normal opening loaded gets one kind, the kinds taken in turn from a route's own offset, so
// that across the table every kind meets every sort of answer).

async function open(w: Walker, path: string, label: string, settleMs = 5000): Promise<void> {
  const sel = routeSelector(path);
  const params = Object.fromEntries(Object.entries(ROUTE_PARAMS[path] ?? {}).map(([k, v]) => [k, v.replace('{{ORIGIN}}', origin)]));
  const started = Date.now();
  await w.page.evaluate(
    ([p, q]) => (window as unknown as { __quendle: { navigateTo(p: string, q: object): void } }).__quendle.navigateTo(p, q),
    [path, params] as const,
  );
  await settle(w, settleMs);
  await stillInApp(w, label, origin);
  // Signed out, a page behind the sign-in gives the sign-in sheet instead.
  await checkScreen(w, label, `${sel}, [data-testid="login-sheet"]`, EMPTY_BY_DESIGN.includes(path));
  await leave(w, label, sel);
  await stillInApp(w, `${label}, after back`, origin);
  if (process.env.HOSTILE_TIMES) console.log(`${path} ${label}: ${Date.now() - started} ms`);
}
let origin = '';

const paths = routePaths();
/** HOSTILE_KINDS=huge,html runs those kinds only (a look at one kind across the routes). */
const kinds = process.env.HOSTILE_KINDS ? KINDS.filter((k) => process.env.HOSTILE_KINDS!.split(',').includes(k)) : KINDS;

for (const signedIn of [false, true]) {
  for (const [index, path] of paths.entries()) {
    test(`${path}, signed ${signedIn ? 'in' : 'out'}: every kind of answer`, async ({ page, baseURL }) => {
      test.setTimeout(150_000);
      origin = baseURL!;
      const w = await startApp(page, { signedIn });
      w.requested.clear();
      await open(w, path, 'normal');
      const answers = [...w.requested].filter((p) => !p.startsWith('/log/'));
      let tried = 1;
      for (const kind of kinds) {
        await force(w, kind);
        await open(w, path, `every answer ${kind}`, kind === 'slow' ? 700 : 5000);
        await forget(w);
        tried++;
        if (signedIn && !(await isSignedIn(w))) await signIn(w);
      }
      for (const [i, answer] of answers.entries()) {
        const kind = kinds[(index + i) % kinds.length]!;
        await force(w, kind, { path: answer, count: 1 });
        await open(w, path, `answer ${answer} ${kind}`, kind === 'slow' ? 700 : 5000);
        await forget(w);
        tried++;
        if (signedIn && !(await isSignedIn(w))) await signIn(w);
      }
      await checkConsole(w);
      count('routeKinds', tried);
      expect(w.failures).toEqual([]);
    });
  }
}
