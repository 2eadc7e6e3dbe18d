// The "you are here" dot of the Google map: blue with a white ring, on a 36 x 36 grid (2x of the 18 px marker).

export const DEVICE_DOT_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="36" height="36" viewBox="0 0 36 36">
  <circle cx="18" cy="18" r="17.5" fill="#000" fill-opacity="0.25"/>
  <circle cx="18" cy="18" r="13.5" fill="#1a73e8" stroke="#fff" stroke-width="6"/>
</svg>
`;
