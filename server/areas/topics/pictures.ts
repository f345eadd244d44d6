// Generated pictures of the topics: the header (a banner), the long rules picture and the
// pairing suggestions (a bouquet on a plain background).
import { escapeXml, flowerPicture, sized } from '../catalogue/pictures'
import { bannerPicture } from '../home/pictures'
import type { SampleRow, TopicRow } from './queries'

const FONT = "'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC','Source Han Sans SC',sans-serif"

export function topicHeader(t: TopicRow): string {
  return bannerPicture({ title: t.title, subtitle: t.subtitle, from: t.colour_from, to: t.colour_to, shape: t.shape, hex: t.hex }, t.id * 211)
}

/** Lines of about `width` characters. */
function wrap(line: string, width: number): string[] {
  const chars = Array.from(line)
  const out: string[] = []
  for (let i = 0; i < chars.length; i += width) {
    const piece = chars.slice(i, i + width).join('')
    // Closing punctuation stays at the end of the line before.
    const lead = /^[。，；：！？、）]+/.exec(piece)?.[0] ?? ''
    if (lead && out.length > 0) {
      out[out.length - 1] += lead
      if (piece.length > lead.length) out.push(piece.slice(lead.length))
    } else out.push(piece)
  }
  return out
}

/** The rules as a long picture, 750 wide: a title and the numbered rules. */
export function rulesPicture(t: TopicRow, rules: string[]): string {
  const lines = rules.flatMap((r, i) => wrap(`${i + 1}. ${r}`, 24).map((text, k) => ({ text, first: k === 0 })))
  const h = 200 + lines.length * 52 + 60
  let y = 200
  const body = lines
    .map((l) => {
      y += l.first ? 52 : 46
      return `<text x="${l.first ? 60 : 92}" y="${y}" font-family="${FONT}" font-size="28" fill="#444">${escapeXml(l.text)}</text>`
    })
    .join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="${h}" viewBox="0 0 750 ${h}">` +
    `<rect width="750" height="${h}" fill="#fff7f9"/><rect x="30" y="30" width="690" height="${h - 60}" rx="24" fill="#fff" stroke="${t.colour_from}" stroke-width="3"/>` +
    `<text x="375" y="120" text-anchor="middle" font-family="${FONT}" font-size="40" font-weight="700" fill="${t.colour_from}">${escapeXml(t.title)} · 预售规则</text>` +
    `<line x1="220" y1="150" x2="530" y2="150" stroke="${t.colour_to}" stroke-width="3"/>` +
    body +
    `</svg>`
}

/** A pairing suggestion: the bouquet drawn in its colour, 600 square. */
export function samplePicture(s: SampleRow): string {
  return sized(flowerPicture(s.shape, s.hex, s.id * 37, 1))
}
