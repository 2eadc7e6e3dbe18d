// The sign-in the benchmarks share: from the news to the orders tab, as a client would.

/** Signs `client` in from the start route and waits for the orders tab with its first row and no overlay. */
export async function signIn(page, baseUrl, client) {
  // Nothing remembered: a remembered cédula arriving after the bench typed its own would race with it.
  await page.addInitScript(() => localStorage.clear());
  await page.goto(`${baseUrl}/`);
  await page.getByRole('button', { name: 'Ok' }).click();
  await page.getByLabel('Ingrese por favor la cédula').fill(client.cedula);
  await page.getByLabel('Contraseña', { exact: true }).fill(client.password);
  await page.getByRole('button', { name: 'Iniciar' }).click();
  await page.waitForURL(/\/tabs\/tab2$/, { waitUntil: 'commit' });
  await page.locator('app-tab2 .orden').first().waitFor();
  // The sign-in's overlay may still be going while the tab's comes up over the list the sign-in received.
  await page.waitForFunction(() => !document.querySelector('ion-loading'));
}
