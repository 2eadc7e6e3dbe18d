/*
 * Checks the app's Content-Security-Policy from both sides: injected inline code must be blocked,
 * and ordinary use of the screens must cause no violation. A listener planted before the page
 * loads gathers the violations, and the tests read them back afterwards. The walk through the
 * screens is repeated under several origins, because a policy's 'self' depends on where the page
 * comes from.
 */
import type { Page } from '@playwright/test';

import { expect, openApp, openTab, selectOrder, signIn, test } from './fixtures';

interface Violation {
  directive: string;
  blocked: string;
}

/** Collects every Content-Security-Policy violation that the page reports, from its first byte on. */
async function watchViolations(page: Page): Promise<() => Promise<Violation[]>> {
  // An init script runs only in documents loaded after this call, so it must precede the first
  // navigation. It runs again for each new document, which then starts with an empty list.
  await page.addInitScript(() => {
    const seen: Violation[] = [];
    (window as unknown as { cspViolations: Violation[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push({ directive: event.effectiveDirective, blocked: event.blockedURI }),
    );
  });
  return () => page.evaluate(() => (window as unknown as { cspViolations: Violation[] }).cspViolations);
}

/** Serves the app under `origin`, as a phone's web view does, by handing every request on to the demo service. */
async function serveUnder(page: Page, origin: string, demoUrl: string): Promise<void> {
  await page.route(`${origin}/**`, async (route) => {
    const { pathname, search } = new URL(route.request().url());
    await route.fulfill({ response: await route.fetch({ url: `${demoUrl}${pathname}${search}` }) });
  });
}

/** Every screen: news, login, orders (an alert and a manual refresh on the way), map with its marker, rating, pre-orders. */
async function useTheBuiltScreens(page: Page): Promise<void> {
  await signIn(page);
  await page.getByRole('button', { name: 'Actualizar ordenes' }).click();
  await page.locator('app-tab2 li.orden', { hasText: 'Terminado' }).locator('.orden-datos').click();
  const refusal = page.locator('ion-alert', { hasText: 'La orden que quiere seleccionar no se encuentra activa' });
  await refusal.getByRole('button', { name: 'OK' }).click();
  // The alert must be gone before the next step, as its backdrop would catch the click on the
  // order.
  await expect(refusal).toHaveCount(0);
  await selectOrder(page, 'WMX512');
  await expect(page.getByAltText('Vehículo 512')).toBeVisible();
  await openTab(page, 'tab3');
  await openTab(page, 'tab4');
  await expect(page.locator('app-tab4 ion-footer')).toBeVisible();
}

test.describe('the Content-Security-Policy', () => {
  test('runs no script or handler that finds its way into the page', async ({ page }) => {
    const violations = await watchViolations(page);
    await openApp(page);
    await page.evaluate(() => {
      // The script is built as an element because one set through innerHTML never runs, policy or
      // not. The broken image tries the other path, an inline handler.
      const script = document.createElement('script');
      script.textContent = 'window.injected = "script"';
      document.head.append(script);
      const holder = document.createElement('div');
      holder.innerHTML = '<img src="data:," onerror="window.injected = \'handler\'">';
      document.body.append(holder);
    });
    // Violation events arrive asynchronously and their order is not relied on, hence the poll and
    // the sort.
    await expect
      .poll(async () => (await violations()).map((violation) => violation.directive).sort())
      .toStrictEqual(['script-src-attr', 'script-src-elem']);
    expect(await page.evaluate(() => (window as unknown as { injected?: string }).injected)).toBeUndefined();
    await expect(page.getByRole('button', { name: 'Ok' })).toBeVisible();
  });

  for (const origin of [undefined, 'https://localhost', 'http://localhost']) {
    test.describe(`served from ${origin ?? "the demo service's origin"}`, () => {
      // Without an origin the base URL from the fixtures stays in force.
      if (origin) test.use({ baseURL: origin });

      test('lets every screen work without one violation', async ({ page, demo }) => {
        // Routing and listener both have to be in place before the sign-in loads the first page.
        if (origin) await serveUnder(page, origin, demo.url);
        const violations = await watchViolations(page);
        await useTheBuiltScreens(page);
        expect(await violations()).toStrictEqual([]);
      });
    });
  }
});
