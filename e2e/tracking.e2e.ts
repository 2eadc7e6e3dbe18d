/*
 * Checks the live map of an order's vehicle: marker, camera, status strip, nearby warning, vehicle
 * card and driver bar. Two clocks are moved by hand: the page's, which sets off the app's polls,
 * and the demo service's, which drives the vehicle. `nextPoll` moves only the first, so the
 * service repeats its last fix, while `drivenPoll` moves both by the same 10 s. The page clock has
 * to be installed before the sign-in, so that the app's timers start under it. Helpers turn the
 * strip's Spanish text back into numbers, to be compared with the simulation.
 */
import type { Locator, Page } from '@playwright/test';

import { loadFixtures } from '../demo-service/src/fixtures';
import { secondsToRouteEnd } from '../demo-service/src/simulation/vehicle';
import { expectNoSeriousA11yIssues } from './axe';
import { type DemoService, expect, openTab, selectOrder, signIn, test } from './fixtures';

const API_BASE = '/ws_app/app_velmora_clientes';
const POSITIONS = '/posicionesMovil.php';
/** The pickup of the demo client's first order: the device waits there. */
const PICKUP = { latitude: 4.67685, longitude: -74.0483 };
const NEAR = 'Prepárese para salir, el vehículo se encuentra cerca.';
/**
 * The single letters can stand before the pairs because `\.png` must follow: for "NE.png" the
 * branch "N" fails and the match goes on to "NE".
 */
const HEADING = /assets\/(N|NE|E|SE|S|SO|O|NO)\.png$/;
const IN_WORDS = '(Norte|Noreste|Este|Sureste|Sur|Suroeste|Oeste|Noroeste)';
/** The demo's vehicle as its simulation drives it. */
const DEMO_VEHICLE = loadFixtures().vehicles.find((vehicle) => vehicle.placa === 'WMX512')!;
const NO_LOCATION = 'Active la ubicación para ver la distancia y la llegada.';
/** The age of a fix taken by the latest poll: the page's clock moves 10 s per poll, and runs on in between. */
const FRESH = /Actualizado hace \d s$/;

const mapArea = (page: Page) => page.getByRole('region', { name: 'Mapa de la ruta del vehículo' });
/**
 * The text matches as a substring, so the marker is found whatever heading its alt text adds.
 */
const marker = (page: Page) => mapArea(page).getByAltText('Vehículo 512');
/** The marker as drawn, also while an open card hides the page from the accessibility tree. */
const drawnMarker = (page: Page) => page.locator('#google-map img.vehicle-marker');
const warning = (page: Page) => page.locator('ion-alert').filter({ hasText: NEAR });
const dialog = (page: Page) => page.getByRole('dialog', { name: 'Información del vehículo' });
/** The card's content, which Ionic slots into the dialog from outside its shadow root. */
const card = (page: Page) => page.locator('ion-modal.modal-vehiculo app-movil-info-modal');
const toast = (page: Page) => page.locator('ion-toast');
/** The map's one status area (by its role attribute: an open card hides the page from the accessibility tree). */
const strip = (page: Page) => page.locator('app-map [role="status"]');
const centrar = (page: Page) => page.getByRole('button', { name: 'Centrar en el vehículo' });
const driver = (page: Page) => page.locator('app-map app-driver-contact');
const callDriver = (page: Page) => page.getByRole('link', { name: 'Llamar a Carlos Andrés Pérez' });

/** Records every notification the page shows, as the browser would. */
async function recordNotifications(page: Page): Promise<() => Promise<{ title: string; body?: string }[]>> {
  // Init scripts run before the page's own scripts, but only in documents loaded afterwards, so
  // this must be set up before the sign-in opens the app.
  await page.addInitScript(() => {
    const shown: { title: string; body?: string }[] = [];
    class RecordedNotification extends EventTarget {
      /**
       * Permission reads as granted from the start, so the app has no prompt to wait for.
       */
      static readonly permission = 'granted';
      static requestPermission = async () => 'granted';
      constructor(title: string, options?: NotificationOptions) {
        super();
        shown.push({ title, body: options?.body });
      }
      /**
       * Does nothing, but lets the app close a notification without an error; the record stays.
       */
      close(): void {}
    }
    // The window holds the same array that the constructor pushes to. A reload runs the script
    // again and starts an empty one.
    Object.assign(window, { Notification: RecordedNotification, notificationsShown: shown });
  });
  return () => page.evaluate(() => (window as unknown as { notificationsShown: [] }).notificationsShown);
}

/** Lets the next poll go out and waits until the service has answered it. */
async function nextPoll(page: Page, demo: DemoService): Promise<void> {
  // Counted before the clock moves, or the new request could already be part of the count and the
  // wait would not end.
  const before = (await demo.requests(POSITIONS)).length;
  await page.clock.fastForward(10000);
  // The wait ends when the service's log has grown, not when the page has drawn the answer.
  // Callers therefore still need retrying assertions for what is on screen.
  await expect.poll(async () => (await demo.requests(POSITIONS)).length).toBeGreaterThan(before);
}

/**
 * Like `nextPoll`, with the demo's vehicle driving on for the same 10 s; resolves with the position answered, read
 * again from the service (its clock stands still between advances).
 */
async function drivenPoll(page: Page, demo: DemoService): Promise<{ lat: number; lng: number; direccion: string }> {
  // The vehicle has to move before the poll goes out, or the page would be given the old fix
  // again.
  await demo.advance(10);
  await nextPoll(page, demo);
  // This extra request cannot pass for a later poll of the page, as `nextPoll` takes a new
  // starting count at each call.
  const answer = await page.request.get(`${demo.url}${API_BASE}${POSITIONS}?placa=WMX512&random=0000000000`);
  const { moviles } = (await answer.json()) as { moviles: { latitud: string; longitud: string; direccion: string }[] };
  const [movil] = moviles;
  // The service sends the coordinates as strings, so they are turned into numbers for the distance
  // sums.
  return { lat: Number(movil!.latitud), lng: Number(movil!.longitud), direccion: movil!.direccion };
}

/**
 * The arrival that the strip tells, in minutes: "unos N" and "1" as they say, "menos de 1" as the 1 it promises
 * at most; none when it tells none.
 */
async function shownArrival(page: Page): Promise<number | undefined> {
  // The second group is filled only by the "unos" branch: "llega en unos 7 min" gives 7 here.
  // "menos de 1" and "1" leave it undefined and fall through to the last line, which gives 1.
  const [, , minutes] = /llega en (menos de 1|unos (\d+)|1) min/.exec((await strip(page).textContent()) ?? '') ?? [];
  if (minutes) return Number(minutes);
  return /llega en/.test((await strip(page).textContent()) ?? '') ? 1 : undefined;
}

/** The age that the strip tells, in seconds. */
async function stripAgeSeconds(page: Page): Promise<number> {
  // "Actualizado hace 2 min" gives 120, so past a minute the result is only as fine as whole
  // minutes. With no age in the strip it is NaN, which fails any comparison and so keeps
  // `expect.poll` trying.
  const [, amount, unit] = /Actualizado hace (\d+) (s|min)/.exec((await strip(page).textContent()) ?? '') ?? [];
  return Number(amount) * (unit === 'min' ? 60 : 1);
}

/** Metres from the device (at the pickup) to a position, by the haversine on a 6371 km sphere. */
function metresToPickup({ lat, lng }: { lat: number; lng: number }): number {
  const rad = (degrees: number) => (degrees * Math.PI) / 180;
  // The haversine's square of half the chord, on a unit sphere. The cosines shrink differences in
  // longitude away from the equator. A point 0.009° due north of the pickup comes out at about
  // 1001 m.
  const a =
    Math.sin(rad(lat - PICKUP.latitude) / 2) ** 2 +
    Math.cos(rad(PICKUP.latitude)) * Math.cos(rad(lat)) * Math.sin(rad(lng - PICKUP.longitude) / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * 6371000;
}

/** The distance that the strip says, in metres; "menos de 50 m" as 0. */
async function stripMetres(page: Page): Promise<number> {
  const text = (await strip(page).textContent()) ?? '';
  // Taken as 0, a true distance of 0 to 50 m stays within the 50 m by which the arrival test lets
  // strip and simulation differ.
  if (text.includes('está a menos de 50 m')) return 0;
  const [, amount, unit] = /está a ([\d,]+) (m|km)/.exec(text) ?? [];
  // The strip writes a decimal comma: "1,5 km" becomes 1.5 and then 1500. A strip without a
  // distance makes this throw instead of yielding a number.
  const value = Number(amount!.replace(',', '.'));
  return unit === 'km' ? value * 1000 : value;
}

/**
 * Tells whether two boxes share some area. The comparisons are strict, so boxes that merely touch
 * do not count: one ending at x = 100 and one starting there are apart. Both elements must be
 * visible, as a hidden one has no box to read.
 */
async function intersect(a: Locator, b: Locator): Promise<boolean> {
  const [one, other] = [(await a.boundingBox())!, (await b.boundingBox())!];
  return (
    one.x < other.x + other.width &&
    other.x < one.x + one.width &&
    one.y < other.y + other.height &&
    other.y < one.y + one.height
  );
}

/** Whether `over` is what a tap at the middle of `under` reaches: `under` lies under it, or not there at all. */
async function isOnTop(over: Locator, under: Locator): Promise<boolean> {
  const box = (await under.boundingBox())!;
  // Both the box and `elementFromPoint` use viewport coordinates, so the numbers pass over
  // unchanged. `contains` is also true for the element itself, and false when nothing is hit, as
  // with a point outside the viewport.
  const hit = await over.evaluate(
    (element, [x, y]) => element.contains(document.elementFromPoint(x!, y!)),
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  return hit;
}

/** Drags the map by hand, from its centre. */
async function dragMap(page: Page, dx: number, dy: number): Promise<void> {
  const area = (await mapArea(page).boundingBox())!;
  // The press lands 60 px right of and below the centre. The centre itself is where the marker
  // sits while the camera follows, and a press there would fall on the marker instead of the map.
  const [x, y] = [area.x + area.width / 2 + 60, area.y + area.height / 2 + 60];
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The way is split into small moves so that the map sees a drag and not a single jump. A call
  // with -120 and -160 pulls the map 200 px in all.
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 4 });
  await page.mouse.move(x + dx, y + dy, { steps: 4 });
  await page.mouse.up();
  // Runs the timers that fall due within 100 ms of the release, so that the map can finish
  // reacting to the drag.
  await page.clock.runFor(100);
}

/** Where on the screen the marker's centre is, against the map area's centre. */
async function offCentre(page: Page): Promise<number> {
  // Result in pixels, 0 when the marker is exactly in the middle. Callers poll for less than 2,
  // which leaves room for rounding and for a camera still on its way.
  const [area, icon] = [await mapArea(page).boundingBox(), await marker(page).boundingBox()];
  const dx = area!.x + area!.width / 2 - (icon!.x + icon!.width / 2);
  const dy = area!.y + area!.height / 2 - (icon!.y + icon!.height / 2);
  return Math.hypot(dx, dy);
}

test.describe('the route map', () => {
  // The browser reports the pickup as its own position, so the distances in the strip can be
  // checked against `metresToPickup`.
  test.use({ geolocation: PICKUP });

  let notifications: () => Promise<{ title: string; body?: string }[]>;

  test.beforeEach(async ({ page }) => {
    // The recorder and the clock both have to be ready before `signIn` loads the app; choosing the
    // order then opens the map.
    notifications = await recordNotifications(page);
    await page.clock.install();
    await signIn(page);
    await selectOrder(page, 'WMX512');
  });

  test('follows the vehicle of the selected order with its heading icon, centred on it', async ({ page }) => {
    await expect(marker(page)).toBeVisible();
    await expect(marker(page)).toHaveAttribute('title', '512');
    await expect(marker(page)).toHaveAttribute('src', HEADING);
    await expect(marker(page)).toHaveAttribute('alt', new RegExp(`^Vehículo 512, rumbo ${IN_WORDS}$`));
    // The computed size is that of the picture alone, 30 px, whereas the bounding box below also
    // takes in the room around it and must offer at least 44 px to a finger.
    const drawn = await marker(page).evaluate((image) => {
      const style = getComputedStyle(image);
      return [style.width, style.height];
    });
    expect(drawn).toEqual(['30px', '30px']);
    const tapArea = await marker(page).boundingBox();
    expect(tapArea!.width).toBeGreaterThanOrEqual(44);
    expect(tapArea!.height).toBeGreaterThanOrEqual(44);
    await expect.poll(() => offCentre(page)).toBeLessThan(2);
    await expect(page.locator('app-map ion-header')).toHaveCount(0);
    const area = await mapArea(page).boundingBox();
    expect(area!.width).toBe(page.viewportSize()!.width);
  });

  test('warns once when the vehicle comes within 1000 m, and not again after coming back to the tab', async ({
    page,
    demo,
  }) => {
    await expect(marker(page)).toBeVisible();
    await expect(warning(page)).toHaveCount(0);

    // Two minutes of driving bring the vehicle from beyond 1000 m to within it, and the next poll
    // is the first to report it.
    await demo.advance(120);
    await nextPoll(page, demo);
    await expect(warning(page)).toBeVisible();
    await expect(warning(page).locator('.alert-title')).toHaveText('Esté alerta!');
    // A small step of the page clock lets short timers run before the notifications are read.
    await page.clock.fastForward(100);
    await expect.poll(notifications).toEqual([{ title: 'Esté alerta!', body: NEAR }]);
    await warning(page).getByRole('button', { name: 'cerrar' }).click();
    await expect(warning(page)).toHaveCount(0);

    await openTab(page, 'tab3');
    await openTab(page, 'tab1');
    // An absent alert passes at once, so two polls are let through first: the vehicle is still
    // near and would set off a second warning if coming back to the tab had reset the first.
    await nextPoll(page, demo);
    await nextPoll(page, demo);
    await page.clock.fastForward(100);
    await expect(marker(page)).toBeVisible();
    await expect(warning(page)).toHaveCount(0);
    expect(await notifications()).toHaveLength(1);
  });

  test('opens the vehicle card on a tap on the marker, and closes it from its button or the backdrop', async ({
    page,
  }) => {
    await marker(page).click();
    await expect(dialog(page)).toBeVisible();
    await expect(card(page).locator('ion-card-subtitle')).toHaveText('En ruta al punto de recogida');
    const rows = card(page).locator('ion-item');
    await expect(rows.locator('h3')).toHaveText(['Movil:', 'Placa:', 'Dirección:', 'Ignición:', 'Fecha:']);
    await expect(rows.nth(0).locator('p')).toHaveText('512');
    await expect(rows.nth(1).locator('p')).toHaveText('WMX512');
    await expect(rows.nth(2).locator('img')).toHaveAttribute('src', HEADING);
    // The row has two paragraphs, the short code and the heading in words, and the array checks
    // them in that order.
    await expect(rows.nth(2).locator('p')).toHaveText([/^(N|NE|E|SE|S|SO|O|NO)$/, new RegExp(`^${IN_WORDS}$`)]);
    await expect(rows.nth(3).locator('p')).toHaveText('Encendida');
    await expect(rows.nth(4).locator('p')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    await card(page).getByRole('button', { name: 'Cerrar' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await marker(page).click();
    await expect(dialog(page)).toBeVisible();
    // The corner is chosen because the default click point, the middle of the backdrop, may lie
    // under the card.
    await page.locator('ion-modal.modal-vehiculo ion-backdrop').click({ position: { x: 10, y: 10 } });
    await expect(dialog(page)).toHaveCount(0);
  });

  test('keeps the marker as it was and says so briefly when the service has no position', async ({ page, demo }) => {
    await expect(marker(page)).toBeVisible();
    await expect.poll(() => offCentre(page)).toBeLessThan(2);
    // Taken only after the camera has settled, or its last movement would look like a change of
    // the marker.
    const before = { src: await marker(page).getAttribute('src'), box: await marker(page).boundingBox() };
    await demo.hideVehicle('WMX512');
    await nextPoll(page, demo);
    await expect(toast(page)).toBeVisible();
    await expect(toast(page)).toHaveText('No se pudo obtener la posición del vehículo');
    // An equal box means that neither the marker nor the camera moved, as the box is measured on
    // the screen.
    expect({ src: await marker(page).getAttribute('src'), box: await marker(page).boundingBox() }).toEqual(before);
    await page.clock.fastForward(2500);
    await expect(toast(page)).toHaveCount(0);
  });

  test('the strip tells the age of the fix: one answered again keeps ageing, and tells no arrival past 60 s', async ({
    page,
    demo,
  }) => {
    await expect(strip(page)).toHaveText(/^El vehículo está a [\d,]+ k?m\s*Actualizado hace \d s$/);
    // 8 s stays short of the 10 s between polls, so the age has to grow without help from a new
    // answer.
    await page.clock.fastForward(8000);
    await expect.poll(() => stripAgeSeconds(page)).toBeGreaterThanOrEqual(8);
    // The demo's clock stands still: its tracker answers the same fix, with the same fecha_gps.
    await nextPoll(page, demo);
    await nextPoll(page, demo);
    // 8 s plus two polls of 10 s make 28: the repeated fix keeps its first age instead of starting
    // again at 0.
    await expect.poll(() => stripAgeSeconds(page)).toBeGreaterThanOrEqual(28);
    await expect(strip(page)).not.toContainText('detenido');
    // Two driven polls put the newest fix 20 s after the first one, which is enough for an arrival
    // estimate.
    await drivenPoll(page, demo);
    await expect(strip(page)).toHaveText(FRESH);
    await drivenPoll(page, demo);
    await expect(strip(page)).toContainText('llega en');
    // A tracker that stops: past 60 s its last fix tells no arrival any more.
    for (let poll = 0; poll < 7; poll++) await nextPoll(page, demo);
    // Seven polls add 70 s. The strip then says "1 min", which reads back as 60, so 60 is the
    // highest bound this check can use.
    await expect.poll(() => stripAgeSeconds(page)).toBeGreaterThanOrEqual(60);
    await expect(strip(page).locator('p')).toHaveText([/^El vehículo está a [\d,]+ k?m$/, /^Actualizado hace 1 min$/]);
  });

  test('the arrival estimate, at every poll of the approach, is at least 70 % of the time the vehicle still needs and within ±40 % or ±1 min of it', async ({
    page,
    demo,
  }, testInfo) => {
    await expect(strip(page)).toHaveText(FRESH);
    const figures: { elapsed: number; metres: number; needsMin: number; shownMin?: number; strip: string }[] = [];
    // Infinity lets the first distance pass; from then on each one must be smaller than the one
    // before.
    let before = Infinity;
    for (let elapsed = 10; ; elapsed += 10) {
      const vehicle = await drivenPoll(page, demo);
      // The pattern takes a single digit of seconds. The previous fix is at least 10 s old by now
      // and would show two, so a match means that the strip already tells the new answer.
      await expect(strip(page)).toHaveText(FRESH);
      const metres = metresToPickup(vehicle);
      expect(Math.abs((await stripMetres(page)) - metres)).toBeLessThanOrEqual(50);
      expect(metres).toBeLessThan(before);
      before = metres;
      // The true time left, asked of the simulation for the same elapsed seconds by which the demo
      // was advanced.
      const needsMin = secondsToRouteEnd(DEMO_VEHICLE, elapsed) / 60;
      const shownMin = await shownArrival(page);
      figures.push({ elapsed, metres, needsMin, shownMin, strip: (await strip(page).textContent())!.trim() });
      // From two fixes 20 s apart on, an estimate at every poll until the vehicle stands at the pickup.
      if (elapsed >= 20) {
        expect(shownMin, `an estimate ${elapsed} s after the sign-in`).toBeDefined();
        // With 5 min still needed, this bound asks for at least 3.5 and the band below allows 3 to
        // 7, so 3.5 to 7 pass. With 1.5 min needed the band widens to ±1, and 1.05 to 2.5 pass.
        expect(shownMin!, `no shorter than 70 % at ${elapsed} s`).toBeGreaterThanOrEqual(0.7 * needsMin);
        expect(Math.abs(shownMin! - needsMin), `within the band at ${elapsed} s`).toBeLessThanOrEqual(
          Math.max(0.4 * needsMin, 1),
        );
      } else {
        // Reached only at 10 s, when the fixes do not yet span enough time for an estimate.
        expect(shownMin).toBeUndefined();
      }
      // The way out of the loop: the vehicle stands at the end of its route. A shown "menos de 1",
      // read as 1, is still within the band there.
      if (needsMin === 0) break;
    }
    // The ratio is left out where no estimate exists or the time left is 0, as dividing by it
    // would give no useful figure.
    const table = figures.map(
      (f) =>
        `${f.elapsed} s: ${Math.round(f.metres)} m, needs ${f.needsMin.toFixed(2)} min, shows ${f.shownMin ?? '-'}` +
        (f.shownMin === undefined || f.needsMin === 0 ? '' : ` (×${(f.shownMin / f.needsMin).toFixed(2)})`),
    );
    await testInfo.attach('estimate against the simulation', { body: table.join('\n'), contentType: 'text/plain' });
    console.log(table.join('\n'));
  });

  test('a hand move stops the camera following for the polls after it, and "Centrar" brings it back', async ({
    page,
    demo,
  }) => {
    await expect.poll(() => offCentre(page)).toBeLessThan(2);
    await expect(centrar(page)).toHaveCount(0);
    await dragMap(page, -120, -160);
    await expect(centrar(page)).toBeVisible();
    const button = (await centrar(page).boundingBox())!;
    expect(Math.min(button.width, button.height)).toBeGreaterThanOrEqual(44);
    const moved = await offCentre(page);
    expect(moved).toBeGreaterThan(100);
    for (let poll = 0; poll < 3; poll++) {
      const box = await marker(page).boundingBox();
      await drivenPoll(page, demo);
      // Waits until the marker has moved on the screen, which shows that the new position is
      // drawn. Without this the offset could be read before the camera had its chance to follow.
      await expect.poll(async () => (await marker(page).boundingBox())!.y).not.toBe(box!.y);
      // The bound is lower than the 100 px above because the vehicle's own movement may bring the
      // marker nearer the centre. A camera that followed would bring the offset back to under 2.
      expect(await offCentre(page)).toBeGreaterThan(60);
    }
    await centrar(page).click();
    await expect.poll(() => offCentre(page)).toBeLessThan(2);
    await expect(centrar(page)).toHaveCount(0);
    // The button's own recentring is already checked; one more driven poll shows that following
    // has really resumed.
    await drivenPoll(page, demo);
    await expect.poll(() => offCentre(page)).toBeLessThan(2);
  });

  test('an unchanged position changes nothing on the map, and its age keeps counting', async ({ page, demo }) => {
    // The device dot has to be there before the counting starts, or its arrival would count as a
    // change.
    await expect(mapArea(page).locator('.device-dot')).toBeVisible();
    // The tiles finish fading in first.
    await page.clock.runFor(2000);
    await page.evaluate(() => {
      const counted = { mutations: 0 };
      // Watches the whole map subtree, attributes included, so even rewriting the marker's style
      // with the same value would be counted.
      new MutationObserver((records) => (counted.mutations += records.length)).observe(
        document.querySelector('#google-map')!,
        { subtree: true, childList: true, attributes: true, characterData: true },
      );
      // The object is kept on the window because `evaluate` returns a copy, which would not go on
      // counting.
      Object.assign(window, { counted });
    });
    for (let poll = 0; poll < 2; poll++) {
      // A poll that fails first, so that the unchanged answer after it shows as the connection line going.
      await demo.fault(POSITIONS, { applied: false, answer: 'drop' });
      await nextPoll(page, demo);
      await expect(strip(page)).toContainText('Sin conexión');
      await nextPoll(page, demo);
      await expect(strip(page)).not.toContainText('Sin conexión');
    }
    // Two rounds of two polls are 40 s, and the 2 s run before them make 42. Neither failed polls
    // nor repeated fixes may reset the age.
    expect(await stripAgeSeconds(page)).toBeGreaterThanOrEqual(42);
    expect(await page.evaluate(() => (window as unknown as { counted: { mutations: number } }).counted)).toEqual({
      mutations: 0,
    });
  });

  test('the open card follows the vehicle: its rows change with each new answer', async ({ page, demo }) => {
    await marker(page).click();
    await expect(dialog(page)).toBeVisible();
    const heading = card(page).locator('ion-item').nth(2).locator('p').first();
    // The drive starts heading north, so the loop below goes on until the service answers another
    // heading and the card has something to change.
    await expect(heading).toHaveText('N');
    let vehicle = await drivenPoll(page, demo);
    while (vehicle.direccion === 'N') vehicle = await drivenPoll(page, demo);
    await expect(heading).toHaveText(vehicle.direccion);
    await expect(card(page).locator('ion-item').nth(2).locator('img')).toHaveAttribute(
      'src',
      `assets/${vehicle.direccion}.png`,
    );
    // The open card hides the page from role queries, so the marker is looked up by CSS here.
    await expect(drawnMarker(page)).toHaveAttribute('src', `assets/${vehicle.direccion}.png`);
  });

  test('shows where the client stands as a blue dot with a white ring', async ({ page }) => {
    const dot = mapArea(page).getByRole('img', { name: 'Su ubicación' });
    await expect(dot).toBeVisible();
    // The ring is the element's border, so its colour is read from one side of it.
    const look = await dot.evaluate((element) => {
      const style = getComputedStyle(element);
      return { background: style.backgroundColor, ring: style.borderTopColor, round: style.borderRadius };
    });
    expect(look).toEqual({ background: 'rgb(26, 115, 232)', ring: 'rgb(255, 255, 255)', round: '50%' });
  });

  test('axe finds nothing serious on the map with its strip and button, and on the open card', async ({ page }) => {
    await expect(marker(page)).toBeVisible();
    await expect(strip(page)).toContainText('El vehículo está a');
    // The button exists only after a hand move, so the map is dragged to have it checked too.
    await dragMap(page, -80, -80);
    await expect(centrar(page)).toBeVisible();
    await expectNoSeriousA11yIssues(page);
    await marker(page).click();
    await expect(dialog(page)).toBeVisible();
    await expectNoSeriousA11yIssues(page);
  });
});

for (const viewport of [
  { width: 360, height: 740 },
  { width: 390, height: 844 },
]) {
  test.describe(`the vehicle card at ${viewport.width}×${viewport.height}`, () => {
    test.use({ geolocation: PICKUP, viewport });

    test.beforeEach(async ({ page }) => {
      await page.clock.install();
      await signIn(page);
      await selectOrder(page, 'WMX512');
    });

    test('leaves the marker in sight above it, clear of the strip, and centres it again once closed', async ({
      page,
    }) => {
      await expect.poll(() => offCentre(page)).toBeLessThan(2);
      await marker(page).click();
      const sheet = page.locator('ion-modal.modal-vehiculo .ion-page');
      await expect(dialog(page)).toBeVisible();
      // Polled because the card slides in and the marker has to come clear of it; the plain checks
      // after it rely on both having settled.
      await expect.poll(() => intersect(drawnMarker(page), sheet)).toBe(false);
      expect(await intersect(drawnMarker(page), strip(page))).toBe(false);
      expect(await intersect(drawnMarker(page), driver(page))).toBe(false);
      // The card may cover the driver bar, but then has to lie over it, so that a tap there
      // reaches the card.
      expect(await isOnTop(sheet, driver(page))).toBe(true);
      await expect(drawnMarker(page)).toBeInViewport();
      await card(page).getByRole('button', { name: 'Cerrar' }).click();
      await expect(dialog(page)).toHaveCount(0);
      await expect.poll(() => offCentre(page)).toBeLessThan(2);
    });
  });
}

test.describe('the route map on a bad network', () => {
  test.use({ geolocation: PICKUP });

  test('says so over the map when no tile comes, while the marker still follows the vehicle', async ({ page }) => {
    // Only requests to the tile server are refused, and from before the sign-in, so no tile can
    // slip through. The positions still come from the demo service.
    await page.route(
      (url) => url.hostname === 'tile.openstreetmap.org',
      (route) => route.abort('connectionrefused'),
    );
    await page.clock.install();
    await signIn(page);
    await selectOrder(page, 'WMX512');
    await expect(page.locator('app-map')).toContainText('No se pudo cargar el mapa.');
    await expect(marker(page)).toBeVisible();
  });

  test('a failed poll leaves the marker and says since when the position is old, until the next answer', async ({
    page,
    demo,
  }) => {
    await page.clock.install();
    await signIn(page);
    await selectOrder(page, 'WMX512');
    await expect(marker(page)).toBeVisible();
    const status = page.locator('app-map').getByRole('status');
    // Counted so that the connection line must share the one status area instead of opening a
    // second.
    await expect(page.locator('app-map [role="status"]')).toHaveCount(1);
    // Two driven polls first bring up an arrival, so its absence after the failed poll is a real
    // change. Since that poll repeats no newer fix, an age under 10 s grows into the teens.
    await drivenPoll(page, demo);
    await drivenPoll(page, demo);
    await expect(status).toContainText('llega en');
    await demo.fault(POSITIONS, { applied: false, answer: 'drop' });
    await nextPoll(page, demo);
    // One status area: the connection line first, then the vehicle's line, with no arrival, and the age.
    await expect(status.locator('p')).toHaveText([
      /^Sin conexión · última actualización \d{2}:\d{2}$/,
      /^El vehículo está a [\d,]+ k?m$/,
      /^Actualizado hace 1\d s$/,
    ]);
    await expect(marker(page)).toBeVisible();
    // A lost connection is told in the strip alone; the toast belongs to an answer without a
    // position.
    await expect(toast(page)).toHaveCount(0);
    await drivenPoll(page, demo);
    await expect(status).not.toContainText('Sin conexión');
    await expect(status).toHaveText(FRESH);
    await expect(status).toContainText('llega en');
  });
});

test.describe('who is coming, on the map at 360×740', () => {
  test.use({ geolocation: PICKUP, viewport: { width: 360, height: 740 } });

  test.beforeEach(async ({ page }) => {
    await page.clock.install();
    await signIn(page);
    await selectOrder(page, 'WMX512');
  });

  test("names the driver and the plate at the bottom of the map, with a call button that dials the orders row's number", async ({
    page,
  }) => {
    await expect(driver(page)).toContainText('Conductor: Carlos Andrés Pérez');
    await expect(driver(page)).toContainText('Placa: WMX512');
    await expect(callDriver(page)).toBeVisible();
    await expect(callDriver(page)).toHaveAttribute('href', 'tel:3004567890');
    await openTab(page, 'tab2');
    const rowCall = page.locator('app-tab2 li.orden').filter({ hasText: 'WMX512' }).locator('a.llamar');
    // The number is read from the orders row itself, so the map and the list are compared with
    // each other and not only with a fixed value.
    const rowNumber = await rowCall.getAttribute('href');
    await openTab(page, 'tab1');
    await expect(callDriver(page)).toHaveAttribute('href', rowNumber!);
    const button = (await callDriver(page).boundingBox())!;
    expect(button.height).toBeGreaterThanOrEqual(44);
    await callDriver(page).focus();
    await expect(callDriver(page)).toBeFocused();
  });

  test('leaves the vehicle in sight and covers neither "Centrar" nor the card', async ({ page }) => {
    await expect.poll(() => offCentre(page)).toBeLessThan(2);
    await expect(marker(page)).toBeInViewport();
    expect(await intersect(marker(page), strip(page))).toBe(false);
    // A short drag brings up "Centrar" while the marker stays on the screen, so that the overlap
    // of the two can be measured.
    await dragMap(page, -60, -60);
    await expect(centrar(page)).toBeVisible();
    expect(await intersect(centrar(page), driver(page))).toBe(false);
    expect(await intersect(marker(page), centrar(page))).toBe(false);
    await centrar(page).click();
    await expect.poll(() => offCentre(page)).toBeLessThan(2);
    expect(await intersect(marker(page), driver(page))).toBe(false);
    await marker(page).click();
    await expect(dialog(page)).toBeVisible();
    const sheet = page.locator('ion-modal.modal-vehiculo .ion-page');
    // Polled because the card reaches its place over the driver bar only when its opening has
    // finished.
    await expect.poll(() => isOnTop(sheet, driver(page))).toBe(true);
    await expectNoSeriousA11yIssues(page);
  });
});

test.describe('the route map without the device position', () => {
  // Naming only the notifications leaves the location ungranted, which is the state that this test
  // begins with.
  test.use({ permissions: ['notifications'] });

  test('asks for the location in the strip until a position comes, then tells the distance', async ({
    page,
    context,
    demo,
  }) => {
    await page.clock.install();
    await signIn(page);
    await selectOrder(page, 'WMX512');
    await expect(marker(page)).toBeVisible();
    // The list must match in full, so the request for the location takes the place of the distance
    // line and the age is still told.
    await expect(strip(page).locator('p')).toHaveText([NO_LOCATION, /^Actualizado hace \d s$/]);
    await expect(mapArea(page).locator('.device-dot')).toHaveCount(0);
    // The position is set before the permission is given, so that there is one to report as soon
    // as the app may ask.
    await context.setGeolocation(PICKUP);
    await context.grantPermissions(['geolocation', 'notifications']);
    // No reload and no tap come in between: the running map has to pick up the permission by
    // itself by the time of its next poll.
    await drivenPoll(page, demo);
    await expect(strip(page).locator('p')).toHaveText([/^El vehículo está a [\d,]+ k?m$/, FRESH]);
    await expect(strip(page)).not.toContainText(NO_LOCATION);
  });
});
