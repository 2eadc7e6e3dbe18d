// One source for the ten vehicle markers: a round badge with an arrow (moving) or a "P" (stopped).
// Drawn on a 60 x 60 grid so the 60 px PNG (2x of the 30 px marker) maps one unit to one pixel.

/** Compass headings in degrees clockwise from north (Spanish codes: SO = south-west, O = west). */
export const HEADINGS = { N: 0, NE: 45, E: 90, SE: 135, S: 180, SO: 225, O: 270, NO: 315 };

/** Every code the app asks for, in file-name order. */
export const CODES = [...Object.keys(HEADINGS), 'P', '_P'];

const GREEN = '#006a31';
const GREY = '#8b918d';

// Arrow pointing up, centred on (30, 30); rotated per heading so all eight share one shape.
const ARROW = 'M30 9 L45 27 L35.5 27 L35.5 48 L24.5 48 L24.5 27 L15 27 Z';

// "P" as a path (not text) so the result does not depend on the fonts of the rendering machine.
const LETTER_P = 'M20 14 H31 A9 9 0 0 1 31 32 H27 V46 H20 Z M27 20 V26 H31 A3 3 0 0 0 31 20 Z';

function badge(fill, content) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60" viewBox="0 0 60 60">
  <circle cx="30" cy="30" r="29.5" fill="#000" fill-opacity="0.25"/>
  <circle cx="30" cy="30" r="26" fill="${fill}" stroke="#fff" stroke-width="3.5"/>
  ${content}
</svg>
`;
}

/** SVG text of the marker for a code (N ... NO, P, _P). */
export function directionSvg(code) {
  if (code === 'P') return badge(GREEN, `<path d="${LETTER_P}" fill="#fff" fill-rule="evenodd"/>`);
  if (code === '_P') {
    // Ignition off: grey badge, dimmed "P" and a small power mark so it never reads as just "stopped".
    return badge(
      GREY,
      `<path d="${LETTER_P}" fill="#f1f3f2" fill-rule="evenodd"/>
  <circle cx="43.5" cy="43.5" r="8.5" fill="#4a4f4c" stroke="#fff" stroke-width="2.5"/>
  <path d="M40.9 40.4 A4 4 0 1 0 46.1 40.4 M43.5 38.3 V43.3" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round"/>`,
    );
  }
  const angle = HEADINGS[code];
  if (angle === undefined) throw new Error(`Unknown direction code "${code}"`);
  return badge(
    GREEN,
    `<path d="${ARROW}" transform="rotate(${angle} 30 30)" fill="#fff" stroke="#fff" stroke-width="2" stroke-linejoin="round"/>`,
  );
}
