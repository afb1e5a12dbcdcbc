/*
 * Each test opens a blank page and imports the storage modules by their source paths inside the
 * browser, so the assertions rest on what real browser storage holds. The first two tests write,
 * reload the page to drop everything the modules keep in memory, initialise them again and read
 * back; the initialisation has to come before the reads on both sides of the reload. The third
 * fills a directory of the origin private file system and compares the reported size before and
 * after clearing.
 */
import { expect, test, type Page } from '@playwright/test';

// Module-level checks of the device stores in Chromium: real localStorage, IndexedDB, WebCrypto,
// sql.js on its wasm file and the origin private file system.

const TOKENS: Record<string, string> = {
  user_token: 'UT-e2e-4b1d9c',
  'Access-Token': 'AT-e2e-77aa01',
  'Refresh-Token': 'RT-e2e-c0ffee',
  jwt_token: 'eyJhbGciOiJIUzI1NiJ9.e2e-jwt.sig',
};

/** Every value in localStorage and in every IndexedDB database of the page, as text. */
async function storedTexts(page: Page): Promise<{ local: string; idb: string; extractableKeys: number }> {
  // The whole scan runs in the page, and only two strings and a count come back. A CryptoKey would
  // not survive the trip to the test process, so its extractable flag is judged here.
  return page.evaluate(async () => {
    const local = Object.keys(localStorage)
      .map((k) => `${k}=${localStorage.getItem(k)}`)
      .join('\n');
    const parts: string[] = [];
    let extractableKeys = 0;
    // latin1 turns each byte into one character and never fails on odd bytes, so an ASCII token
    // inside a binary record still shows up as a substring. For a view, the offset and length keep
    // the rest of its underlying buffer out.
    const decode = (b: ArrayBuffer | ArrayBufferView) =>
      new TextDecoder('latin1').decode(b instanceof ArrayBuffer ? b : new Uint8Array(b.buffer, b.byteOffset, b.byteLength));
    // The order of the branches matters: a buffer that reached the generic object branch would be
    // walked as numbers, and numbers are dropped. Property names are not collected, just values.
    const dump = (v: unknown): void => {
      if (v instanceof CryptoKey) {
        if (v.extractable) extractableKeys++;
      } else if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) parts.push(decode(v));
      else if (typeof v === 'string') parts.push(v);
      else if (v && typeof v === 'object') Object.values(v).forEach(dump);
    };
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version, the database keeps its current one, so the scan triggers no
        // upgrade.
        const req = indexedDB.open(info.name!);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      for (const store of [...db.objectStoreNames]) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const req = db.transaction(store).objectStore(store).getAll();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        values.forEach(dump);
      }
      // A connection left open would hold up a later version change or deletion of this database.
      db.close();
    }
    return { local, idb: parts.join('\n'), extractableKeys };
  });
}

test('tokens written through the preferences survive a reload and are stored nowhere in clear', async ({ page }) => {
  await page.goto('/e2e/support/blank.html');
  // The callback is sent to the browser as text and cannot see TOKENS, hence the argument. The
  // casts to string keep TypeScript from resolving the import paths, which are URLs for the page.
  await page.evaluate(async (tokens) => {
    const { SharePreferencesUtils: P } = await import('/src/device/SharePreferencesUtils.ts' as string);
    const { setTokenHandOff, writeSignIn } = await import('/src/device/signInState.ts' as string);
    const { appGroup, setUpAppGroup } = await import('/src/device/appGroup.ts' as string);
    await P.init();
    setTokenHandOff(null);
    await writeSignIn(
      {
        accessToken: tokens['Access-Token'],
        refreshToken: tokens['Refresh-Token'],
        userToken: tokens.user_token,
        userId: '42',
        email: 'shopper@example.test',
        avatar: '',
        payPal: '',
        jwtToken: tokens.jwt_token,
      },
      { appGroup: false },
    );
    // The group store gets its jwt_token by a write of its own. setUpAppGroup comes before
    // appGroup() here and again after the reload.
    await setUpAppGroup();
    await appGroup().setString('jwt_token', tokens.jwt_token);
    // Let every persist settle before the page goes away.
    await Promise.all(Object.keys(tokens).map((k) => P.setString(k, P.getString(k))));
    // The integer has to come back as the number 2; toEqual would refuse the text "2".
    await P.setInt('e2eIntegerProbe', 2);
  }, TOKENS);

  await page.reload();
  const after = await page.evaluate(async (keys) => {
    const { SharePreferencesUtils: P } = await import('/src/device/SharePreferencesUtils.ts' as string);
    const { appGroup, setUpAppGroup } = await import('/src/device/appGroup.ts' as string);
    await P.init();
    await setUpAppGroup();
    return {
      tokens: Object.fromEntries(keys.map((k: string) => [k, P.getString(k)])),
      isLogin: P.getBool('isLogin'),
      email: P.getString('email'),
      opens: P.getInt('e2eIntegerProbe'),
      groupJwt: await appGroup().get('jwt_token'),
    };
  }, Object.keys(TOKENS));
  // isLogin and email are never set directly by this test, so they show that writeSignIn stored
  // them.
  expect(after).toEqual({
    tokens: TOKENS,
    isLogin: true,
    email: 'shopper@example.test',
    opens: 2,
    groupJwt: TOKENS.jwt_token,
  });

  const stored = await storedTexts(page);
  // This shows that the scan really sees the preferences; with an empty dump the absence checks
  // below would pass as well. It also fixes the stored form: key "prefs:email", then "s:" before
  // the value.
  expect(stored.local).toContain('prefs:email=s:shopper@example.test');
  for (const secret of Object.values(TOKENS)) {
    expect(stored.local).not.toContain(secret);
    expect(stored.idb).not.toContain(secret);
  }
  expect(stored.extractableKeys).toBe(0);

  // A full sign-out leaves no token behind, also after another reload.
  await page.evaluate(async () => {
    const { SharePreferencesUtils: P } = await import('/src/device/SharePreferencesUtils.ts' as string);
    const { writeSignOut } = await import('/src/device/signInState.ts' as string);
    await writeSignOut('full', { appGroup: false });
    await P.remove('jwt_token'); // settles the queued removals before the reload
  });
  await page.reload();
  const left = await page.evaluate(async (keys) => {
    const { SharePreferencesUtils: P } = await import('/src/device/SharePreferencesUtils.ts' as string);
    await P.init();
    // Returning the names that are still present makes a failure say which token was left behind.
    return keys.filter((k: string) => P.containsKey(k));
  }, Object.keys(TOKENS));
  expect(left).toEqual([]);
});

test('the onboarding conversation survives a reload, in the order it was written', async ({ page }) => {
  await page.goto('/e2e/support/blank.html');
  await page.evaluate(async () => {
    const { SqfliteInit } = await import('/src/device/DBUtils.ts' as string);
    const { TalkDataMixin } = await import('/src/device/TalkDataMixin.ts' as string);
    const { TalkDataPo } = await import('/src/device/TalkDataPo.ts' as string);
    await SqfliteInit.init();
    // Each insert is awaited before the next one starts, so the order of writing is certain and
    // the replay can be compared row by row.
    for (const [text, me] of [['Welcome!', 0], ['me@example.test', 1], ['Signed in', 0]] as const) {
      await TalkDataMixin.insertTalkPo(new TalkDataPo(text, me, 'talkGuide1'));
    }
  });
  await page.reload();
  const replay = await page.evaluate(async () => {
    const { SqfliteInit } = await import('/src/device/DBUtils.ts' as string);
    const { TalkDataMixin } = await import('/src/device/TalkDataMixin.ts' as string);
    await SqfliteInit.init();
    const rows = await TalkDataMixin.getTalkDataBase();
    // The rows are reduced to plain arrays for the comparison. showAnimation is expected to be
    // false for each replayed row.
    return rows.map((r: { content: string; isMe: number; showAnimation: boolean }) => [r.content, r.isMe, r.showAnimation]);
  });
  expect(replay).toEqual([
    ['Welcome!', 0, false],
    ['me@example.test', 1, false],
    ['Signed in', 0, false],
  ]);
});

test('the cache size counts the files of the temporary directory and clearing empties it', async ({ page }) => {
  await page.goto('/e2e/support/blank.html');
  const sizes = await page.evaluate(async () => {
    const { Cache } = await import('/src/services/Cache.ts' as string);
    const root = await navigator.storage.getDirectory();
    const tmp = await root.getDirectoryHandle('tmp', { create: true });
    const sub = await tmp.getDirectoryHandle('images', { create: true });
    // The second file lies one directory deeper, so the total is right only if subdirectories are
    // counted: 3 MB + 2.5 MB gives "5.50M", with 1 MB as 1024 * 1024 bytes.
    for (const [dir, name, size] of [[tmp, 'a.bin', 3 * 1024 * 1024], [sub, 'b.bin', 2.5 * 1024 * 1024]] as const) {
      const w = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await w.write(new Uint8Array(size));
      // The written bytes reach the file when the stream is closed; measured before that, the file
      // would not have its new size.
      await w.close();
    }
    const before = await Cache.loadCache();
    await Cache.clearCache();
    return { before, after: await Cache.loadCache() };
  });
  expect(sizes).toEqual({ before: '5.50M', after: '0.00M' });
});
