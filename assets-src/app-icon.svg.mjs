// One source for the app icon, the splash screens and the notification icon: a white map pin holding a passenger,
// on the app's green. Drawn on Android's 108 x 108 adaptive-icon grid: the mark keeps inside the central circle of
// diameter 66 that every launcher mask leaves visible, and the launchers show the central 72 x 72.

export const GREEN = '#006a31';
const WHITE = '#ffffff';

const PIN = 'M54 77 C48 70 36 56 36 43 A18 18 0 0 1 72 43 C72 56 60 70 54 77 Z';
const PASSENGER_HEAD = { cx: 54, cy: 37.5, r: 5 };
const PASSENGER_BODY = 'M44.5 53 A9.5 9 0 0 1 63.5 53 Z';

/** The mark in grid units; the passenger is cut out of the pin in `inner` (the background colour, or a hole). */
function mark(inner) {
  const passenger = `<circle cx="${PASSENGER_HEAD.cx}" cy="${PASSENGER_HEAD.cy}" r="${PASSENGER_HEAD.r}"/>
    <path d="${PASSENGER_BODY}"/>`;
  if (inner === 'hole') {
    return `<mask id="cut"><rect width="108" height="108" fill="#fff"/><g fill="#000">${passenger}</g></mask>
  <path d="${PIN}" fill="${WHITE}" mask="url(#cut)"/>
  <ellipse cx="54" cy="81" rx="11" ry="3" fill="${WHITE}" mask="url(#cut)"/>`;
  }
  return `<path d="${PIN}" fill="${WHITE}"/>
  <ellipse cx="54" cy="81" rx="11" ry="3" fill="${WHITE}" fill-opacity="0.55"/>
  <g fill="${inner}">${passenger}</g>`;
}

function svg(width, height, viewBox, content) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">
  ${content}
</svg>
`;
}

// The 72 x 72 that a launcher shows of the 108 grid.
const VISIBLE = '18 18 72 72';

/**
 * SVG text of the icon at `size` pixels in one of its shapes: `full` (opaque square, iOS masks it itself),
 * `square` and `round` (pre-Android-8 launchers), `foreground` (the adaptive icon's transparent layer) or
 * `notification` (Android's status bar: white silhouette, passenger cut out).
 */
export function iconSvg(shape, size) {
  switch (shape) {
    case 'full':
      return svg(size, size, VISIBLE, `<rect x="18" y="18" width="72" height="72" fill="${GREEN}"/>${mark(GREEN)}`);
    case 'square':
      return svg(
        size,
        size,
        VISIBLE,
        `<rect x="20" y="20" width="68" height="68" rx="12" fill="${GREEN}"/>${mark(GREEN)}`,
      );
    case 'round':
      return svg(size, size, VISIBLE, `<circle cx="54" cy="54" r="34" fill="${GREEN}"/>${mark(GREEN)}`);
    case 'foreground':
      return svg(size, size, '0 0 108 108', mark(GREEN));
    case 'notification':
      return svg(size, size, '22 22 64 64', mark('hole'));
    default:
      throw new Error(`Unknown icon shape "${shape}"`);
  }
}

/** SVG text of a splash screen: the mark centred on green, a third of the shorter side tall. */
export function splashSvg(width, height) {
  const side = Math.min(width, height) / 3;
  const scale = side / 66;
  const x = width / 2 - 54 * scale;
  const y = height / 2 - 54 * scale;
  return svg(
    width,
    height,
    `0 0 ${width} ${height}`,
    `<rect width="${width}" height="${height}" fill="${GREEN}"/>
  <g transform="translate(${x} ${y}) scale(${scale})">${mark(GREEN)}</g>`,
  );
}
