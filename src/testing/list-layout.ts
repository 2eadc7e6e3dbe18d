import { vi } from 'vitest';

/**
 * A phone's layout for a list in an `ion-content`, which jsdom does not lay out: the scrolled area is `viewport` px
 * high, each row (`li`) as high as `setRowHeights` says for its `data-index` (240 px until then: the orders list's first
 * guess, so that rows far down sit where they will be once drawn), and the list moves up as the area scrolls.
 */
export function fakeListLayout(viewport = 844) {
  let rowPx = (_index: number) => 240;
  const scrollTops = new WeakMap<Element, number>();
  const isScroller = (element: Element) => element.classList.contains('inner-scroll');
  const scrollerOf = (element: Element) =>
    element.closest('ion-content')?.shadowRoot?.querySelector('.inner-scroll') ?? undefined;
  const height = (element: HTMLElement) => {
    if (isScroller(element)) return viewport;
    return element.matches('li') ? rowPx(Number(element.dataset['index'])) : 0;
  };
  const realRect = HTMLElement.prototype.getBoundingClientRect;

  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return height(this);
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return height(this);
  });
  vi.spyOn(Element.prototype, 'scrollTop', 'get').mockImplementation(function (this: Element) {
    return scrollTops.get(this) ?? 0;
  });
  vi.spyOn(Element.prototype, 'scrollTop', 'set').mockImplementation(function (this: Element, top: number) {
    scrollTops.set(this, top);
  });
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const scroller = this.matches('ul') ? scrollerOf(this) : undefined;
    if (!scroller) return realRect.call(this);
    const top = -(scrollTops.get(scroller) ?? 0);
    return { top, y: top, bottom: top, left: 0, x: 0, right: 0, width: 0, height: 0, toJSON: () => ({}) };
  });

  return {
    /** From now on each row is as high as `px` says for its place (0-based). */
    setRowHeights(px: (index: number) => number): void {
      rowPx = px;
    },
    /** The client scrolls the area that holds `element` to `top` px. */
    scrollTo(element: Element, top: number): void {
      const scroller = scrollerOf(element)!;
      scrollTops.set(scroller, top);
      scroller.dispatchEvent(new Event('scroll'));
    },
  };
}
