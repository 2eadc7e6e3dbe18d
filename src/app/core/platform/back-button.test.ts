/*
 * Tests the rule for leaving the app and the two back-button adapters without Ionic running.
 * `press` imitates Ionic's dispatch: it sends the event, collects the handlers registered in
 * answer and runs them by priority. What reaches the plugin mock or the competing handlers shows
 * who took the press.
 */
import type { BackButtonEventDetail } from '@ionic/core';

import { AndroidBackButton, leavesAppOnBack, NoBackButton } from './back-button';

type Handler = Parameters<BackButtonEventDetail['register']>[1];

// Ionic's overlays and its navigation history, which answer the same press.
const OVERLAY_PRIORITY = 100;
/**
 * The two values lie on either side of the adapter's own priority of 10, so an overlay (100) runs
 * before it and the history (0) after it.
 */
const HISTORY_PRIORITY = 0;

/** Presses the button as Ionic dispatches it: the highest priority handler runs and may pass on to the next. */
function press(page: EventTarget, others: { priority: number; handler: Handler }[] = []) {
  // A copy, since entries are added and removed below and the caller's array should stay as it
  // was.
  const handlers = [...others];
  const detail: BackButtonEventDetail = { register: (priority, handler) => void handlers.push({ priority, handler }) };
  // Listeners run synchronously during the dispatch, so every handler is registered before the
  // first `next()`.
  page.dispatchEvent(new CustomEvent('ionBackButton', { detail }));
  const next = () => {
    // On equal priorities the later entry wins, because `best` is kept only when it is strictly
    // higher.
    const top = handlers.reduce<(typeof handlers)[number] | null>(
      (best, entry) => (best && best.priority > entry.priority ? best : entry),
      null,
    );
    if (!top) return;
    // Removed before it runs, so that a handler calling `next` reaches the one below it and not
    // itself again.
    handlers.splice(handlers.indexOf(top), 1);
    void top.handler(next);
  };
  next();
}

/**
 * The handle returned by `addListener` shares this `remove`, so a test can watch the release
 * without awaiting the handle.
 */
function createAppPluginMock() {
  const remove = vi.fn(async () => undefined);
  return {
    remove,
    addListener: vi.fn(async () => ({ remove })),
    minimizeApp: vi.fn(async () => undefined),
  };
}

describe('leavesAppOnBack', () => {
  it.each(['/', '/login', '/tabs/tab1', '/tabs/tab2', '/tabs/tab4', '/tabs/tab2?x=1', '/login#top'])(
    'leaves the app from %s',
    (url) => expect(leavesAppOnBack(url)).toBe(true),
  );

  // "/tabs" names no tab, "/tabs/tab4/editar" has a segment too many, and "/loginx" fails at the
  // end anchor.
  it.each(['/change-password', '/tabs', '/tabs/tab4/editar', '/loginx', '/news'])(
    'goes back inside the app from %s',
    (url) => expect(leavesAppOnBack(url)).toBe(false),
  );
});

describe('the back button on Android', () => {
  let app: ReturnType<typeof createAppPluginMock>;
  let page: EventTarget;
  let button: AndroidBackButton;

  beforeEach(() => {
    app = createAppPluginMock();
    page = new EventTarget();
    button = new AndroidBackButton(app as never, page);
  });

  it('takes the presses from the web view so that Ionic handles them', () => {
    button.leaveAppWhen(() => true);
    expect(app.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
  });

  it.each([
    { where: 'on a root screen', leaves: true, minimized: 1, historyBack: 0 },
    { where: 'elsewhere', leaves: false, minimized: 0, historyBack: 1 },
  ])('$where: minimizes $minimized, goes back in history $historyBack', ({ leaves, minimized, historyBack }) => {
    const history = vi.fn();
    button.leaveAppWhen(() => leaves);
    // The adapter runs first in both cases, 10 against 0; the history handler is reached only if
    // the adapter calls `next`.
    press(page, [{ priority: HISTORY_PRIORITY, handler: history }]);
    expect(app.minimizeApp).toHaveBeenCalledTimes(minimized);
    expect(history).toHaveBeenCalledTimes(historyBack);
  });

  it('lets an open overlay take the press first, also on a root screen', () => {
    const closeOverlay = vi.fn();
    button.leaveAppWhen(() => true);
    // The overlay's handler does not call `next`, so the chain ends there and the adapter's rule
    // is not asked.
    press(page, [{ priority: OVERLAY_PRIORITY, handler: closeOverlay }]);
    expect(closeOverlay).toHaveBeenCalledOnce();
    expect(app.minimizeApp).not.toHaveBeenCalled();
  });

  it('asks where it is at each press, not once', () => {
    let onRoot = false;
    button.leaveAppWhen(() => onRoot);
    // The rule answers false here and no other handler is left, so this press does nothing; the
    // second one minimizes.
    press(page);
    onRoot = true;
    press(page);
    expect(app.minimizeApp).toHaveBeenCalledOnce();
  });

  it('stops handling presses and removes its listener when unsubscribed', async () => {
    const stop = button.leaveAppWhen(() => true);
    stop();
    press(page);
    // The page listener is gone at once, but the plugin's is removed after its promise resolves,
    // hence the wait.
    await vi.waitFor(() => expect(app.remove).toHaveBeenCalledOnce());
    expect(app.minimizeApp).not.toHaveBeenCalled();
  });
});

describe('the back button elsewhere (browser, iOS)', () => {
  it('never leaves the app', () => {
    const leaves = vi.fn(() => true);
    new NoBackButton().leaveAppWhen(leaves);
    // This adapter registers nothing for the event, so the rule is not even asked.
    press(document);
    expect(leaves).not.toHaveBeenCalled();
  });
});
