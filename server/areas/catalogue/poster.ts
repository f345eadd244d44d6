// The share poster of a SKU: its picture, name, bunch size, price and a QR code of the
// SKU's share link, drawn as one SVG picture (the QR modules as rects).
import QRCode from 'qrcode'
import { escapeXml, flowerPicture, shade, type Canvas } from './pictures'
import type { FlowerShape } from './data'

const FONT = "'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC',sans-serif"

export interface PosterFacts {
  shape: FlowerShape
  hex: string
  seed: number
  title: string
  subtitle: string
  /** Main price line, e.g. "¥38.50" and its caption ("秒杀价", "会员价" or ""). */
  price: string
  priceCaption: string
  /** Struck-through ordinary price, or empty. */
  was: string
  brand: string
  link: string
}

/** The QR code of `text` as rects in a box of `size` at (x, y), with a white quiet zone. */
export function qrRects(text: string, x: number, y: number, size: number): string {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const n = qr.modules.size
  const cell = size / (n + 8)
  const ox = x + cell * 4
  const oy = y + cell * 4
  let out = `<rect x="${x}" y="${y}" width="${size}" height="${size}" fill="#fff"/>`
  for (let r = 0; r < n; r++) {
    // Runs of dark modules in a row become one rect.
    let c = 0
    while (c < n) {
      if (!qr.modules.get(r, c)) {
        c++
        continue
      }
      const start = c
      while (c < n && qr.modules.get(r, c)) c++
      out += `<rect x="${(ox + start * cell).toFixed(2)}" y="${(oy + r * cell).toFixed(2)}" width="${((c - start) * cell + 0.3).toFixed(2)}" height="${(cell + 0.3).toFixed(2)}" fill="#111"/>`
    }
  }
  return out
}

export function posterPicture(p: PosterFacts): Canvas {
  const w = 750
  const h = 1180
  const pic = flowerPicture(p.shape, p.hex, p.seed, 1)
  let body = `<rect width="${w}" height="${h}" fill="${shade(p.hex, 0.9)}"/>`
  body += `<rect x="30" y="30" width="690" height="1120" rx="24" fill="#fff"/>`
  body += `<svg x="60" y="60" width="630" height="630" viewBox="0 0 ${pic.w} ${pic.h}">${pic.body}</svg>`
  body += `<text x="60" y="760" font-size="40" font-weight="bold" fill="#222" font-family="${FONT}">${escapeXml(p.title)}</text>`
  body += `<text x="60" y="812" font-size="28" fill="#666" font-family="${FONT}">${escapeXml(p.subtitle)}</text>`
  body += `<text x="60" y="890" font-size="56" font-weight="bold" fill="#d42528" font-family="${FONT}">${escapeXml(p.price)}</text>`
  if (p.priceCaption) {
    body += `<rect x="60" y="910" width="${p.priceCaption.length * 26 + 24}" height="40" rx="8" fill="#d42528"/><text x="72" y="939" font-size="26" fill="#fff" font-family="${FONT}">${escapeXml(p.priceCaption)}</text>`
  }
  if (p.was) {
    const x = 60 + (p.priceCaption ? p.priceCaption.length * 26 + 44 : 0)
    body += `<text x="${x}" y="940" font-size="28" fill="#707070" text-decoration="line-through" font-family="${FONT}">${escapeXml(p.was)}</text>`
    body += `<line x1="${x}" y1="930" x2="${x + p.was.length * 16}" y2="930" stroke="#999" stroke-width="2"/>`
  }
  body += `<text x="60" y="1010" font-size="26" fill="#666" font-family="${FONT}">供应商：${escapeXml(p.brand)}</text>`
  body += `<text x="60" y="1070" font-size="30" fill="#2e7d32" font-family="${FONT}">Vorla 品质花材批发</text>`
  body += `<text x="60" y="1112" font-size="24" fill="#707070" font-family="${FONT}">长按识别二维码查看详情</text>`
  body += qrRects(p.link, 480, 900, 210)
  return { w, h, body }
}
