// Generated shop avatars at /media/avatar/<n>.svg.

const AVATAR_COLOURS = ['#e85d8a', '#f08a5d', '#6c5ce7', '#2bb673', '#1e90ff', '#c0392b', '#16a085', '#d35400']

/** A round shop avatar: a five-petal flower on a coloured ground. */
export function avatarSvg(seedNumber: number, size: number): string {
  // The remainder wraps around the 8 colours, so 1 and 9 share one. Math.abs keeps a negative
  // number from giving a negative index.
  const colour = AVATAR_COLOURS[Math.abs(seedNumber) % AVATAR_COLOURS.length]!
  const c = size / 2
  const petals = Array.from({ length: 5 }, (_, i) => {
    // Petals stand 72 degrees apart, starting at the top because y subtracts the cosine: at size
    // 200 the first is centred at 100.0, 66.0.
    const a = (i * 72 * Math.PI) / 180
    const x = (c + Math.sin(a) * size * 0.17).toFixed(1)
    const y = (c - Math.cos(a) * size * 0.17).toFixed(1)
    return `<circle cx="${x}" cy="${y}" r="${(size * 0.14).toFixed(1)}" fill="#fff" fill-opacity="0.9"/>`
  }).join('')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<rect width="${size}" height="${size}" fill="${colour}"/>${petals}` +
    `<circle cx="${c}" cy="${c}" r="${(size * 0.09).toFixed(1)}" fill="#ffd54a"/></svg>`
  )
}
