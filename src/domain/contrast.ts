// Contrast of two colours as WCAG 2 defines it: (L1 + 0.05) / (L2 + 0.05) of their relative
// luminances, from 1 (the same) to 21 (black on white).

/** "#rgb" or "#rrggbb" as red, green and blue 0-255. */
export function rgbOf(hex: string): [number, number, number] {
  const h = hex.trim().replace(/^#/, '')
  const full = h.length === 3 ? [...h].map((c) => c + c).join('') : h
  if (!/^[0-9a-f]{6}$/i.test(full)) throw new Error(`not a colour: ${hex}`)
  const n = parseInt(full, 16)
  return [n >> 16, (n >> 8) & 255, n & 255]
}

export function luminance([r, g, b]: readonly [number, number, number]): number {
  const lin = (c: number) => {
    const s = c / 255
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}

export function contrast(a: string | readonly [number, number, number], b: string | readonly [number, number, number]): number {
  const la = luminance(typeof a === 'string' ? rgbOf(a) : a)
  const lb = luminance(typeof b === 'string' ? rgbOf(b) : b)
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05)
}

/** `fg` drawn with `alpha` over `bg`. */
export function over(fg: readonly [number, number, number], alpha: number, bg: readonly [number, number, number]): [number, number, number] {
  return [0, 1, 2].map((i) => fg[i]! * alpha + bg[i]! * (1 - alpha)) as [number, number, number]
}
