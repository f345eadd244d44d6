// Pictures of the points store's goods that are no flowers: drawn as SVG, square, on a soft
// background in the goods' own colours.

const frame = (bg: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400"><rect width="400" height="400" fill="${bg}"/>${body}</svg>`

/**
 * Each entry draws inside the 400 by 400 box of frame(), and later shapes cover earlier ones. The
 * keys become the public picture names through STORE_PICTURES.
 */
const DRAWINGS: Record<string, () => string> = {
  // The blades mirror each other around x = 200: a point at x 150 on one is at 250 on the other.
  // Move both together, with the pivot between them.
  scissors: () =>
    frame(
      '#eef4f8',
      `<path d="M150 254 L262 70 L274 78 L172 258 Z" fill="#d5dde4" stroke="#7d8994" stroke-width="3" stroke-linejoin="round"/>
       <path d="M250 254 L138 70 L126 78 L228 258 Z" fill="#b8c2cc" stroke="#7d8994" stroke-width="3" stroke-linejoin="round"/>
       <circle cx="200" cy="190" r="8" fill="#56606a"/>
       <ellipse cx="160" cy="290" rx="34" ry="40" fill="none" stroke="#2f7dd1" stroke-width="16"/>
       <ellipse cx="240" cy="290" rx="34" ry="40" fill="none" stroke="#2f7dd1" stroke-width="16"/>`,
    ),
  vase: () =>
    frame(
      '#f7f1ea',
      `<path d="M160 90 L240 90 L232 130 C300 170 300 300 250 340 L150 340 C100 300 100 170 168 130 Z" fill="#9cc5d9" stroke="#5f8ea6" stroke-width="4"/>
       <ellipse cx="200" cy="90" rx="42" ry="10" fill="#7fb0c8" stroke="#5f8ea6" stroke-width="4"/>
       <path d="M140 230 C170 215 230 215 262 230" fill="none" stroke="#ffffff" stroke-width="6" opacity="0.7"/>
       <ellipse cx="200" cy="352" rx="70" ry="8" fill="#000" opacity="0.08"/>`,
    ),
  // The middle circle has the background colour so that it looks like a hole; change both colours
  // together.
  ribbon: () =>
    frame(
      '#fbeef2',
      `<circle cx="200" cy="200" r="110" fill="#e85d84"/><circle cx="200" cy="200" r="86" fill="#f07ea0"/>
       <circle cx="200" cy="200" r="40" fill="#fbeef2" stroke="#c94a6f" stroke-width="6"/>
       <path d="M290 250 C320 300 300 340 260 360 L250 340 C280 320 290 300 270 262 Z" fill="#e85d84"/>`,
    ),
  // Both sheets turn together around the centre. The second lies 20 to the right and 20 higher,
  // and the dashed lines span its width, from x 110 to 330.
  paper: () =>
    frame(
      '#f3efe6',
      `<g transform="rotate(-12 200 200)">
        <rect x="90" y="110" width="220" height="190" rx="6" fill="#c9a27a" stroke="#9b7653" stroke-width="4"/>
        <rect x="110" y="90" width="220" height="190" rx="6" fill="#d9b88f" stroke="#9b7653" stroke-width="4"/>
        <path d="M110 150 L330 150 M110 210 L330 210" stroke="#b8936b" stroke-width="3" stroke-dasharray="10 8"/>
      </g>`,
    ),
}

export const STORE_PICTURES = Object.keys(DRAWINGS)

/** The SVG of a named store picture, or undefined. */
export function storePictureSvg(name: string): string | undefined {
  // The own-property check keeps inherited names out: "toString" would otherwise find a function
  // on Object.prototype and call it instead of giving undefined.
  return Object.hasOwn(DRAWINGS, name) ? DRAWINGS[name]!() : undefined
}

/**
 * Does not check that the drawing exists and inserts the name unescaped, so pass a name from
 * STORE_PICTURES.
 */
export const storePicturePath = (name: string) => `/media/integral/${name}.svg`
