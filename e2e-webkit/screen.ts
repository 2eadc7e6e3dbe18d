// Steps that the WebKit road shares, over its WebDriver session: what a passenger taps and reads.
import { SCREEN } from './browser';

type Browser = WebdriverIO.Browser;

/** How long a screen may take to show what a step waits for, on a busy machine. */
const SHOWN_WITHIN_MS = 15_000;

/** Waits until the condition holds, failing with `what` when it does not in time. */
export async function waitFor(browser: Browser, what: string, condition: () => Promise<boolean>): Promise<void> {
  await browser.waitUntil(condition, { timeout: SHOWN_WITHIN_MS, interval: 100, timeoutMsg: `not seen: ${what}` });
}

/** The route the app shows, without its origin. */
export async function route(browser: Browser): Promise<string> {
  return new URL(await browser.getUrl()).pathname;
}

export async function waitForRoute(browser: Browser, path: string): Promise<void> {
  await waitFor(browser, `route ${path}`, async () => (await route(browser)) === path);
}

/** The first element under `selector` whose text holds `text` (blanks of any kind count as one). */
export async function withText(browser: Browser, selector: string, text: string) {
  return shownElement(browser, `${selector} with "${text}"`, () =>
    browser.execute(
      (css, wanted) => {
        const flat = (value: string | null) => (value ?? '').replace(/\s+/g, ' ').trim();
        return (
          [...document.querySelectorAll(css)].find((element) => flat(element.textContent).includes(wanted)) ?? null
        );
      },
      selector,
      text,
    ),
  );
}

/** Waits until `find` (a script run in the page) gives an element that is displayed, and gives it. */
async function shownElement(browser: Browser, what: string, find: () => Promise<unknown>) {
  let found: WebdriverIO.Element | undefined;
  await waitFor(browser, what, async () => {
    const reference = await find();
    found = reference ? await browser.$(reference as WebdriverIO.Element).getElement() : undefined;
    return found !== undefined && (await found.isDisplayed());
  });
  return found!;
}

/**
 * The shown element named `name` by its aria-label, inside shadow roots too: Ionic moves a button's label from its
 * host onto the native button in its shadow root.
 */
export async function labelled(browser: Browser, name: string) {
  return shownElement(browser, `"${name}"`, () =>
    browser.execute((wanted) => {
      const search = (root: Document | ShadowRoot): Element | undefined => {
        for (const element of root.querySelectorAll('*')) {
          if (element.getAttribute('aria-label') === wanted && element.getClientRects().length > 0) return element;
          const inner = element.shadowRoot && search(element.shadowRoot);
          if (inner) return inner;
        }
        return undefined;
      };
      return search(document) ?? null;
    }, name),
  );
}

/** Taps the element once it can take the tap. */
export async function tap(element: ChainablePromiseElement | WebdriverIO.Element): Promise<void> {
  // A chain of queries is not an element: it is resolved first, so that what follows acts on the element itself.
  const target = await element.getElement();
  await target.waitForClickable({ timeout: SHOWN_WITHIN_MS });
  // An overlay that slides in moves what it holds; a thumb waits for it, and Ionic may drop what comes too early.
  await restingCentre(sessionOf(target), 'the element to tap', async () => target);
  await target.click();
}

/** The browser of an element, however deep the chain of queries that found it. */
function sessionOf(element: WebdriverIO.Element): Browser {
  let owner: WebdriverIO.Element | Browser = element;
  while ('parent' in owner && owner.parent) owner = owner.parent as WebdriverIO.Element | Browser;
  return owner as Browser;
}

/** The element's centre on the screen once it has stood still for a few looks; `onScreen`: and lies within it. */
export async function restingCentre(
  browser: Browser,
  what: string,
  find: () => Promise<unknown>,
  { onScreen = false } = {},
): Promise<{ x: number; y: number }> {
  let last = '';
  let stillFor = 0;
  let centre = { x: 0, y: 0 };
  await waitFor(browser, `${what} at rest`, async () => {
    centre = await browser.execute(
      (element) => {
        const { left, top, width, height } = (element as unknown as Element).getBoundingClientRect();
        return { x: Math.round(left + width / 2), y: Math.round(top + height / 2) };
      },
      (await find()) as WebdriverIO.Element,
    );
    const seen = !onScreen || (centre.x > 0 && centre.y > 0 && centre.x < SCREEN.width && centre.y < SCREEN.height);
    stillFor = seen && JSON.stringify(centre) === last ? stillFor + 1 : 0;
    last = JSON.stringify(centre);
    return stillFor >= 2;
  });
  return centre;
}

type ChainablePromiseElement = ReturnType<Browser['$']>;

/** A tap at a point of the screen, with nothing scrolled first. */
export async function tapAt(browser: Browser, x: number, y: number): Promise<void> {
  try {
    await browser.action('pointer').move({ x, y, origin: 'viewport' }).down().up().perform();
  } catch (error) {
    throw new Error(`a tap at ${x}, ${y}: ${error}`);
  }
}

export async function tapText(browser: Browser, selector: string, text: string): Promise<void> {
  await tap(await withText(browser, selector, text));
}

/** The text of the alert that holds `text`, read once it is on screen, then closed with its `button`. */
export async function answerAlert(browser: Browser, text: string, button = 'OK'): Promise<string> {
  const alert = await withText(browser, 'ion-alert', text);
  const shown = (await alert.getText()).replace(/\s+/g, ' ').trim();
  await tap(await withText(browser, 'ion-alert button.alert-button', button));
  await waitFor(browser, `the alert "${text}" closed`, async () => !(await alert.isExisting()));
  return shown;
}

/** Types into the field of the element that carries the label, as a passenger does. */
export async function typeInto(browser: Browser, field: string, text: string): Promise<void> {
  const input = browser.$(`${field} input, ${field} textarea`);
  await input.waitForDisplayed({ timeout: SHOWN_WITHIN_MS });
  await input.setValue(text);
}

/** From the login screen: the cédula and password typed in, then "Iniciar". */
export async function signIn(browser: Browser, cedula: string, password: string): Promise<void> {
  await typeInto(browser, 'ion-input[label="Ingrese por favor la cédula"]', cedula);
  await typeInto(browser, 'app-password-input', password);
  await tapText(browser, 'ion-button', 'Iniciar');
}

/** Taps a tab button by its tab name; the button's own id is Ionic's. */
export async function openTab(browser: Browser, tab: 'tab1' | 'tab2' | 'tab3' | 'tab4'): Promise<void> {
  await tap(browser.$(`ion-tab-button[tab="${tab}"]`));
  await waitForRoute(browser, `/tabs/${tab}`);
}

/** What the page met since the last call: uncaught errors, unhandled rejections, policy violations. */
export async function pageProblems(browser: Browser): Promise<string[]> {
  return browser.execute(() => {
    const seen = (window as unknown as { __roadProblems?: string[] }).__roadProblems;
    return seen ? seen.splice(0) : ['the page watcher is not loaded'];
  });
}
