// The poster of a queue for sharing to moments: the first SKU's picture, the title, the end,
// the organiser, a few of its SKUs with prices, and the QR code of the queue's page.
import { escapeXml, flowerPicture } from '../catalogue/pictures'
import { qrRects } from '../catalogue/poster'
import type { SkuRow } from '../catalogue'
import { gradeWords } from './rules'

const FONT = "'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC',sans-serif"

export interface QueuePosterFacts {
  title: string
  deadline: string
  organiser: string
  /** Whether the queue still takes orders. */
  open: boolean
  skus: Pick<SkuRow, 'sku_name' | 'flower_level' | 'prop_name' | 'price_cents' | 'shape' | 'hex' | 'seed'>[]
  /** The text of the QR code: the queue page's address. */
  link: string
}

/** Cuts a text to `n` characters with an ellipsis. */
function cut(s: string, n: number): string {
  const chars = [...s]
  return chars.length > n ? `${chars.slice(0, n - 1).join('')}…` : s
}

export function queuePosterSvg(p: QueuePosterFacts): string {
  const w = 750
  const h = 1250
  const first = p.skus[0]
  let body = `<rect width="${w}" height="${h}" fill="#f3f7ee"/>`
  body += `<rect x="30" y="30" width="690" height="1190" rx="24" fill="#fff"/>`
  if (first) {
    const pic = flowerPicture(first.shape, first.hex, first.seed, 1)
    body += `<svg x="60" y="60" width="630" height="500" viewBox="0 ${(pic.h - pic.w * (500 / 630)) / 2} ${pic.w} ${pic.w * (500 / 630)}" preserveAspectRatio="xMidYMid slice">${pic.body}</svg>`
  }
  body += `<rect x="60" y="520" width="180" height="48" rx="8" fill="${p.open ? '#2e7d32' : '#6b7079'}"/><text x="150" y="553" text-anchor="middle" font-size="28" fill="#fff" font-family="${FONT}">${p.open ? '接龙进行中' : '接龙已结束'}</text>`
  body += `<text x="60" y="630" font-size="40" font-weight="bold" fill="#222" font-family="${FONT}">${escapeXml(cut(p.title, 16))}</text>`
  body += `<text x="60" y="680" font-size="26" fill="#d42528" font-family="${FONT}">${escapeXml(p.deadline)} 结束</text>`
  body += `<text x="60" y="725" font-size="26" fill="#666" font-family="${FONT}">发起人：${escapeXml(cut(p.organiser, 18))}</text>`
  p.skus.slice(0, 4).forEach((s, i) => {
    const y = 790 + i * 48
    const words = [s.sku_name, gradeWords(s.flower_level), s.prop_name].filter((x) => x).join(' ')
    body += `<text x="60" y="${y}" font-size="28" fill="#333" font-family="${FONT}">${escapeXml(cut(words, 14))}</text>`
    body += `<text x="440" y="${y}" text-anchor="end" font-size="28" fill="#d42528" font-family="${FONT}">¥${(s.price_cents / 100).toFixed(2)}</text>`
  })
  if (p.skus.length > 4) body += `<text x="60" y="${790 + 4 * 48}" font-size="24" fill="#707070" font-family="${FONT}">等${p.skus.length}种花材</text>`
  body += qrRects(p.link, 470, 760, 220)
  body += `<text x="580" y="1010" text-anchor="middle" font-size="22" fill="#707070" font-family="${FONT}">长按识别参与接龙</text>`
  body += `<text x="${w / 2}" y="1160" text-anchor="middle" font-size="30" fill="#2e7d32" font-family="${FONT}">Vorla 品质花材批发 · 接龙</text>`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
}
