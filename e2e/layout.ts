import type { Page } from '@playwright/test';

/** Waits until nothing moves: Ionic's page and overlay transitions have ended (a spinner may go on turning). */
export async function motionless(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  );
}

/** Enlarges the text to 200 %, as a phone's font size or a browser's text size does, and waits for the layout. */
export async function enlargeText(page: Page): Promise<void> {
  await page.evaluate(async () => {
    document.documentElement.style.fontSize = '200%';
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  });
}

/** What a text cut off looks like: the text, and which element clips it or where it leaves the screen. */
export interface CutText {
  text: string;
  by: string;
}

/**
 * The texts under `root` (through shadow roots) that are not wholly readable: partly outside an element that hides
 * its overflow (an ellipsis, a clipped label), or beyond the screen's sides. Every word that breaks across two lines
 * is one too ("Hor" / "a"). Text that a scrolling area holds out of sight is not cut: it scrolls into view.
 */
export function cutTexts(page: Page, root: string): Promise<CutText[]> {
  return page
    .locator(root)
    .first()
    .evaluate((host) => {
      const cut: { text: string; by: string }[] = [];
      // The parent as drawn: a slotted node sits in its slot, a shadow root's top in its host.
      const parentOf = (node: Node): Element | null =>
        (node as Element).assignedSlot ??
        node.parentElement ??
        ((node.getRootNode() as ShadowRoot).host as Element | undefined) ??
        null;
      const name = (element: Element) => [element.localName, ...element.classList].slice(0, 3).join('.');
      const outside = (box: DOMRect, frame: { left: number; right: number; top: number; bottom: number }) =>
        box.left < frame.left - 1 ||
        box.right > frame.right + 1 ||
        box.top < frame.top - 1 ||
        box.bottom > frame.bottom + 1;
      /** The first element around `element` that hides its overflow and a part of the boxes. */
      const clipper = (text: Text, boxes: DOMRect[]): Element | undefined => {
        for (let at = parentOf(text); at; at = parentOf(at)) {
          const style = getComputedStyle(at);
          const scrolls = ['auto', 'scroll'].some((kind) => [style.overflowX, style.overflowY].includes(kind));
          if (scrolls) return undefined;
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const frame = at.getBoundingClientRect();
          const x = style.overflowX !== 'visible';
          const y = style.overflowY !== 'visible';
          const limits = {
            left: x ? frame.left : -Infinity,
            right: x ? frame.right : Infinity,
            top: y ? frame.top : -Infinity,
            bottom: y ? frame.bottom : Infinity,
          };
          if (boxes.some((box) => outside(box, limits))) return at;
        }
        return undefined;
      };
      const texts: Text[] = [];
      const collect = (node: Node) => {
        for (const child of node.childNodes) {
          if (child.nodeType === Node.TEXT_NODE && child.textContent?.trim()) texts.push(child as Text);
          else if (child instanceof Element) {
            if (child.shadowRoot) collect(child.shadowRoot);
            collect(child);
          }
        }
      };
      collect(host);
      for (const text of texts) {
        const element = text.parentElement;
        if (!element || element.closest('[aria-hidden="true"], .sr-only')) continue;
        if (getComputedStyle(element).visibility === 'hidden') continue;
        const whole = document.createRange();
        whole.selectNodeContents(text);
        const boxes = [...whole.getClientRects()].filter((box) => box.width > 0 && box.height > 0);
        if (boxes.length === 0) continue;
        const words = text.textContent!.trim();
        const by = clipper(text, boxes);
        if (by) cut.push({ text: words, by: name(by) });
        else if (boxes.some((box) => box.left < -1 || box.right > innerWidth + 1))
          cut.push({ text: words, by: 'screen' });
        for (const match of text.textContent!.matchAll(/[\p{L}\p{N}]+/gu)) {
          const range = document.createRange();
          range.setStart(text, match.index);
          range.setEnd(text, match.index + match[0].length);
          const lines = new Set(
            [...range.getClientRects()].filter((box) => box.width > 0).map((box) => Math.round(box.bottom)),
          );
          if (lines.size > 1) cut.push({ text: match[0], by: 'a line break inside the word' });
        }
      }
      return cut;
    });
}

/** Whether the page or one of its scrolling areas can be scrolled sideways. */
export function scrollsSideways(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        const style = getComputedStyle(element);
        // A carousel that pages sideways (the calendar's months) is no overflow.
        const pages = style.scrollSnapType.includes('x');
        if (['auto', 'scroll'].includes(style.overflowX) && !pages && element.scrollWidth > element.clientWidth + 1) {
          found.push(element.localName + (element.className ? `.${String(element.className).split(' ')[0]}` : ''));
        }
        if (element.shadowRoot) visit(element.shadowRoot);
      }
    };
    visit(document);
    if (document.scrollingElement!.scrollWidth > innerWidth + 1) found.push('the page');
    return found;
  });
}

/**
 * How many times larger the font of each element matching the selectors becomes once the text is enlarged to 200 %,
 * measured on the same elements before and after (the screen may redraw other parts meanwhile); an element gone by
 * then counts as not grown (0).
 */
export function growthWithText(page: Page, selectors: string[]): Promise<number[]> {
  return page.evaluate(async (selectors) => {
    const nodes = selectors.flatMap((selector) => [...document.querySelectorAll(selector)]);
    const size = (node: Element) => (node.isConnected ? parseFloat(getComputedStyle(node).fontSize) : 0);
    const before = nodes.map(size);
    document.documentElement.style.fontSize = '200%';
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    return nodes.map((node, at) => size(node) / before[at]!);
  }, selectors);
}

/**
 * The controls and titles under `root` (light DOM) that cannot be brought into view, or that something else covers
 * once scrolled there: each is scrolled to and hit-tested at its centre.
 */
export function unreachable(page: Page, root: string): Promise<string[]> {
  return page
    .locator(root)
    .first()
    .evaluate((host) => {
      const parentOf = (node: Node): Element | null =>
        (node as Element).assignedSlot ??
        node.parentElement ??
        ((node.getRootNode() as ShadowRoot).host as Element | undefined) ??
        null;
      const hitAt = (x: number, y: number) => {
        let hit = document.elementFromPoint(x, y);
        while (hit?.shadowRoot) {
          const inner = hit.shadowRoot.elementFromPoint(x, y);
          if (!inner || inner === hit) break;
          hit = inner;
        }
        return hit;
      };
      const within = (node: Element | null, element: Element) => {
        for (let at = node; at; at = parentOf(at)) if (at === element) return true;
        return false;
      };
      const wanted = [
        'button, a[href], input, textarea, select, ion-button, ion-select, ion-item[button], ion-tab-button',
        '[role="button"], [role="radio"], [role="slider"], ion-datetime',
        'h1, h2, h3, ion-title, ion-card-title',
      ].join(', ');
      const named = (element: Element) =>
        `${element.localName} "${(element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 40)}"`;
      const found: string[] = [];
      // A decoration that lets taps through (the waves) still covers what lies under it.
      const hitAll = document.head.appendChild(document.createElement('style'));
      hitAll.textContent = '* { pointer-events: auto !important; }';
      for (const element of host.querySelectorAll(wanted)) {
        if (element.closest('[aria-hidden="true"], .sr-only')) continue;
        const style = getComputedStyle(element);
        if (style.display === 'none' || style.visibility === 'hidden') continue;
        if (element.getBoundingClientRect().width === 0) continue;
        element.scrollIntoView({ block: 'center', inline: 'center' });
        const box = element.getBoundingClientRect();
        const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
        if (x < 0 || x > innerWidth || y < 0 || y > innerHeight || !within(hitAt(x, y), element)) {
          found.push(named(element));
        }
      }
      hitAll.remove();
      return found;
    });
}
