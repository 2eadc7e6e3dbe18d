/*
 * Opens the app and checks the method and headers of the first news request that the demo fixture
 * returns.
 */
import { expect, openApp, test } from './fixtures';

test.describe('what the browser really sends', () => {
  test('a get carries the standard headers, "Cache-control" joined once as "no-cache, no-store"', async ({
    page,
    demo,
  }) => {
    await openApp(page);
    const [news] = await demo.requests('/noticias.php');
    // An empty list leaves `news` undefined, which fails here rather than throwing.
    expect(news?.method).toBe('GET');
    // Headers beyond these five, such as the browser's own, are ignored.
    expect(news?.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
      'cache-control': 'no-cache, no-store',
      expires: '0',
      pragma: 'no-cache',
    });
  });
});
