/*
 * Checks when the app's scripts are fetched around the first screen, by looking for marker texts
 * in their bodies. `watchScripts` records requests and bodies, while `holdScripts` keeps chosen
 * scripts from the page, so a test can stop the start-up at a given point. Both have to be set up
 * before the page navigates, since they see nothing that was requested earlier.
 */
import type { Page, Request } from '@playwright/test';

import { DEMO_CLIENT, expect, fillLogin, openApp, test } from './fixtures';

/** Texts that only the code of one screen or overlay holds. */
const CODE = {
  login: 'Ingrese por favor la',
  shell: 'Solicitar',
  orders: 'Seleccione una orden',
  alert: 'alert-button-group',
  toast: 'toast-wrapper',
  loading: 'loading-wrapper',
};

/**
 * Keeps every script the page fetches; `holding(kind)` tells whether one fetched so far holds that kind's code, and
 * `askedBefore(kind, url)` whether one requested before the request of `url` does.
 */
function watchScripts(page: Page) {
  // Kept as promises, so a body still being read when a check starts is awaited rather than
  // missed.
  const bodies: Promise<string>[] = [];
  const requests: Request[] = [];
  page.on('request', (request) => requests.push(request));
  page.on('response', (response) => {
    if (!new URL(response.url()).pathname.endsWith('.js')) return;
    const body = response.text();
    // A read still under way when the test ends is cut short with the page: no fault. One that fails while the test
    // runs still fails the check that awaits it.
    void body.catch(() => undefined);
    bodies.push(body);
  });
  const holdingAny = async (kind: keyof typeof CODE, scripts: Promise<string>[]) =>
    (await Promise.all(scripts)).some((body) => body.includes(CODE[kind]));
  return {
    /** Settles on the scripts fetched until now. */
    holding: (kind: keyof typeof CODE) => holdingAny(kind, bodies.slice()),
    askedBefore: (kind: keyof typeof CODE, url: string) => {
      // The first request of the URL counts. With a picture at index 7, the scripts among requests
      // 0 to 6 are searched.
      const index = requests.findIndex((request) => request.url() === url);
      if (index < 0) throw new Error(`${url} was not requested`);
      const scripts = requests.slice(0, index).filter((request) => new URL(request.url()).pathname.endsWith('.js'));
      // Waits for the answers of scripts that were requested but not yet answered; a request that
      // failed has no response and counts as an empty body.
      return holdingAny(
        kind,
        scripts.map(async (request) => (await request.response())?.text() ?? ''),
      );
    },
  };
}

/** Holds back every script that holds `marker` until the returned release is called. */
async function holdScripts(page: Page, marker: string): Promise<() => void> {
  // The promise's executor runs at once, so `release` is set before the function returns.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // The body has to be fetched before it can be searched, so every script passes through here;
  // only those with the marker then wait. The page receives a held script, and `watchScripts` its
  // response, after the release.
  await page.route('**/*.js', async (route) => {
    const response = await route.fetch();
    if ((await response.text()).includes(marker)) await released;
    await route.fulfill({ response });
  });
  return release;
}

test.describe('the first screen', () => {
  test('fetches only its own code until it is idle, then the login code and the failure overlays, and the login the orders code', async ({
    page,
  }) => {
    const scripts = watchScripts(page);
    await openApp(page);
    // `loading` is left out because the news screen itself can bring up that overlay.
    for (const kind of ['login', 'shell', 'orders', 'alert', 'toast'] as const) {
      expect(await scripts.holding(kind), `${kind} code on the news screen`).toBe(false);
    }

    // Polled, because the idle fetch comes at no fixed moment; the `shell` check after it is a
    // single read.
    await expect.poll(() => scripts.holding('login')).toBe(true);
    await expect.poll(() => scripts.holding('alert')).toBe(true);
    await expect.poll(() => scripts.holding('toast')).toBe(true);
    expect(await scripts.holding('shell')).toBe(false);

    await page.getByRole('button', { name: 'Ok' }).click();
    await fillLogin(page, DEMO_CLIENT.cedula, DEMO_CLIENT.password);
    // "Iniciar" is not pressed: opening the login and filling it in is enough to bring the orders
    // code.
    await expect.poll(() => scripts.holding('orders')).toBe(true);
    expect(await scripts.holding('shell')).toBe(true);
  });

  test('news still on their way: sends the news request while the overlay code is still on its way, and fetches the login code only once the screen is ready', async ({
    page,
  }) => {
    // Installed before the page loads, so its timers follow this clock and five seconds can pass
    // at once.
    await page.clock.install();
    const scripts = watchScripts(page);
    const releaseOverlay = await holdScripts(page, CODE.loading);
    let releaseNews!: () => void;
    const newsHeld = new Promise<void>((resolve) => (releaseNews = resolve));
    await page.route('**/noticias.php', async (route) => {
      await newsHeld;
      await route.continue();
    });
    // Set up before the navigation, or the request could go out before anyone waits for it.
    const newsSent = page.waitForRequest('**/noticias.php');
    await page.goto('/');
    await newsSent;
    // Lets timers due within five seconds fire, so the login code is shown to wait for the screen
    // and not just for time.
    await page.clock.fastForward(5_000);
    expect(await scripts.holding('login')).toBe(false);

    // The overlay code goes first while the news are still held; otherwise there might be no
    // loading overlay left to see.
    releaseOverlay();
    await expect(page.locator('ion-loading')).toContainText('Cargando noticias...');
    releaseNews();
    await expect(page.locator('app-noticias ion-card')).not.toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.clock.fastForward(5_000);
    await expect.poll(() => scripts.holding('login')).toBe(true);
    // Scripts still on their way when the test ends must not fail it.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });

  test('news answered before the app has started: no overlay comes up, and the first picture waits for no overlay code', async ({
    page,
  }) => {
    // Runs before the page's own scripts, so the flag also catches an overlay that comes and goes
    // before the check.
    await page.addInitScript(() => {
      const page = window as unknown as { loadingPresented: boolean };
      page.loadingPresented = false;
      document.addEventListener('ionLoadingWillPresent', () => (page.loadingPresented = true));
    });
    const scripts = watchScripts(page);
    const newsAnswered = page.waitForEvent('requestfinished', (request) => request.url().endsWith('/noticias.php'));
    const releaseApp = await holdScripts(page, 'bootstrapModule');
    // Waiting for the load would never end here, as the scripts are released further down.
    await page.goto('/', { waitUntil: 'commit' });
    await newsAnswered;
    releaseApp();

    const picture = page.locator('app-noticias ion-card img').first();
    // The width is 0 until the picture has loaded, so its request is certain to be on record for
    // `askedBefore`.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // `src` may be relative, while the recorded request URLs are absolute.
    const pictureUrl = new URL((await picture.getAttribute('src'))!, page.url()).href;
    expect(await scripts.askedBefore('loading', pictureUrl)).toBe(false);
    expect(await page.evaluate(() => (window as unknown as { loadingPresented: boolean }).loadingPresented)).toBe(
      false,
    );
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });

  test('is asked for by the page itself, before the app has started', async ({ page }) => {
    const scripts = watchScripts(page);
    const releaseApp = await holdScripts(page, 'bootstrapModule');
    // The page's load waits for the held scripts.
    await page.goto('/login', { waitUntil: 'commit' });
    // Has to pass before the release: afterwards the app itself could have asked for the login
    // code.
    await expect.poll(() => scripts.holding('login')).toBe(true);
    releaseApp();
    await expect(page.getByRole('button', { name: 'Iniciar' })).toBeVisible();
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });
});
