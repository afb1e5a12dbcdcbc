/*
 * Stores an access token in the page, makes three marketplace calls there, then judges both their
 * answers and the requests that left the browser. The listener is attached before the navigation
 * and fills a list outside the page, which is read once the calls have finished. The calls'
 * results come back as short strings and flags, since a value returned by page.evaluate must be
 * serialisable.
 */
import { expect, test } from '@playwright/test';

// The gateways are a second origin: the page reaches them through CORS with its default settings,
// and no sign-in token goes with a gateway request.
test('the marketplace requests reach the gateway stand-in across origins, without token headers', async ({ page }) => {
  const sent: { url: string; headers: Record<string, string> }[] = [];
  page.on('request', (r) => {
    if (/\/(api\/router|router\/rest|api\?)/.test(r.url())) sent.push({ url: r.url(), headers: r.headers() });
  });
  await page.goto('/');
  const result = await page.evaluate(async () => {
    const prefs = await import('/src/device/SharePreferencesUtils.ts' as string);
    await prefs.SharePreferencesUtils.init();
    // With no token stored, the headers checked below could be absent for that reason alone.
    await prefs.SharePreferencesUtils.setString('Access-Token', 'acc-e2e');
    const { getTBGuessList } = await import('/src/net/marketplace/TBApi.ts' as string);
    const { GetPDDItemList, checkIsAuth } = await import('/src/net/marketplace/PDDApi.ts' as string);
    const { config } = await import('/src/platform/config.ts' as string);
    const tb = await getTBGuessList.request(1);
    const search = await GetPDDItemList.searchPDDItemListRequest('杯', 0, '');
    const auth = await checkIsAuth.request();
    return {
      page: location.origin,
      gateway: config().tbGatewayOrigin as string,
      tb: tb.isSuccess && 'tbk_dg_optimus_material_response' in tb.data,
      search: search.isSuccess && search.data.goods_search_response.list_id === '杯-2',
      auth: auth.isSuccess && auth.data.bind === 1,
    };
  });
  expect(result.gateway).not.toBe(result.page);
  expect(result).toMatchObject({ tb: true, search: true, auth: true });
  // The loop below passes on an empty list, so the count comes first: three calls, at least three
  // requests.
  expect(sent.length).toBeGreaterThanOrEqual(3);
  for (const r of sent) {
    expect(r.url.startsWith(result.gateway)).toBe(true);
    expect(r.headers['access-token']).toBeUndefined();
    expect(r.headers['refresh-token']).toBeUndefined();
  }
});
