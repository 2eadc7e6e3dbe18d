import type { Locator } from '@playwright/test';

/** One drawn text or shape: what it reads and its contrast with what lies behind it. */
export interface Contrast {
  text: string;
  ratio: number;
}

/**
 * The contrast of each element's colour as drawn: its colour's alpha and the opacity of every ancestor (across
 * shadow roots) blended over the first opaque background behind it, white when there is none.
 *
 * With `drawn: 'edge'` it measures the edge of each element instead (a field's outline or underline): the strongest
 * border drawn by the element or anything inside it, against the first opaque background behind the element; an
 * element that draws no border has the ratio 1. Its text is the field's label.
 */
export function contrastsOf(elements: Locator, drawn: 'text' | 'edge' = 'text'): Promise<Contrast[]> {
  return elements.evaluateAll((nodes, kind) => {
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
    /** The opacity of `node` as drawn, and the first opaque background at `from` or behind it. */
    const behind = (node: Element, from: Element | null) => {
      let opacity = 1;
      for (let at: Element | null = node; at; at = parentOf(at)) opacity *= Number(getComputedStyle(at).opacity);
      for (let at = from; at; at = parentOf(at)) {
        const fill = rgba(getComputedStyle(at).backgroundColor);
        if (fill.a === 1) return { opacity, background: fill };
      }
      return { opacity, background: { r: 255, g: 255, b: 255, a: 1 } };
    };
    const ratioOf = (css: string, opacity: number, background: ReturnType<typeof rgba>) => {
      const color = rgba(css);
      const alpha = color.a * opacity;
      const blend = (c: 'r' | 'g' | 'b') => color[c] * alpha + background[c] * (1 - alpha);
      const [front, back] = [luminance({ r: blend('r'), g: blend('g'), b: blend('b') }), luminance(background)];
      return (Math.max(front, back) + 0.05) / (Math.min(front, back) + 0.05);
    };
    const SIDES = ['Top', 'Right', 'Bottom', 'Left'] as const;
    const edgeRatio = (field: Element) => {
      const drawnSides = [field, ...field.querySelectorAll('*')].flatMap((part) => {
        const style = getComputedStyle(part);
        if (style.visibility === 'hidden' || style.display === 'none') return [];
        const { opacity, background } = behind(part, parentOf(field));
        return SIDES.filter(
          (side) =>
            parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`)) > 0 &&
            !['none', 'hidden'].includes(style.getPropertyValue(`border-${side.toLowerCase()}-style`)),
        ).map((side) => ratioOf(style.getPropertyValue(`border-${side.toLowerCase()}-color`), opacity, background));
      });
      return Math.max(1, ...drawnSides);
    };
    return nodes.map((node) => {
      const round = (ratio: number) => Math.round(ratio * 100) / 100;
      if (kind === 'edge') {
        // Ionic moves a field's aria-label onto its native control.
        const named = node.querySelector('input, textarea') ?? node;
        const label = node.getAttribute('label') ?? named.getAttribute('aria-label') ?? node.textContent ?? '';
        return { text: label.trim(), ratio: round(edgeRatio(node)) };
      }
      const { opacity, background } = behind(node, node);
      return {
        text: (node.textContent ?? '').trim(),
        ratio: round(ratioOf(getComputedStyle(node).color, opacity, background)),
      };
    });
  }, drawn);
}
