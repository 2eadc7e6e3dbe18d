import type { Locator } from '@playwright/test';

/** One drawn text or shape: what it reads and its contrast with what lies behind it. */
export interface Contrast {
  text: string;
  ratio: number;
}

/**
 * The contrast of each element's colour as drawn: its colour's alpha and the opacity of every ancestor (across
 * shadow roots) blended over the first opaque background behind it, white when there is none.
 */
export function contrastsOf(elements: Locator): Promise<Contrast[]> {
  return elements.evaluateAll((nodes) => {
    const parentOf = (node: Element): Element | null =>
      node.parentElement ?? ((node.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
    const rgba = (css: string) => {
      const [r = 0, g = 0, b = 0, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
      return { r, g, b, a: css.startsWith('rgba') ? a : 1 };
    };
    const luminance = ({ r, g, b }: { r: number; g: number; b: number }) => {
      const linear = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
      return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
    };
    return nodes.map((node) => {
      let opacity = 1;
      let background = { r: 255, g: 255, b: 255, a: 1 };
      let found = false;
      for (let at: Element | null = node; at; at = parentOf(at)) {
        const style = getComputedStyle(at);
        opacity *= Number(style.opacity);
        const fill = rgba(style.backgroundColor);
        if (!found && fill.a === 1) [background, found] = [fill, true];
      }
      const color = rgba(getComputedStyle(node).color);
      const alpha = color.a * opacity;
      const blend = (c: 'r' | 'g' | 'b') => color[c] * alpha + background[c] * (1 - alpha);
      const [front, back] = [luminance({ r: blend('r'), g: blend('g'), b: blend('b') }), luminance(background)];
      const ratio = (Math.max(front, back) + 0.05) / (Math.min(front, back) + 0.05);
      return { text: (node.textContent ?? '').trim(), ratio: Math.round(ratio * 100) / 100 };
    });
  });
}
