// The invitation poster of a shop: its picture and name, the gift package, and the invitation
// QR code, drawn as SVG and sent as PNG (the picture is saved to a phone's album and shared).
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { escapeXml, groundFor } from '../catalogue/pictures'
import { qrRects } from '../catalogue/poster'
import { avatarSvg } from '../accounts'

const FONT = "'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC',sans-serif"

export interface InvitePosterFacts {
  storeName: string
  code: string
  /** The shop picture's element at LOGO_BOX (see logoElement). */
  logo: string
  /** The text of the QR code: the invite page's address. */
  link: string
}

/** Where the poster draws the shop picture: x, y and size. */
export const LOGO_BOX = { x: 315, y: 310, size: 120 } as const

const STORED = /^\/media\/([0-9a-f]{32}\.(png|jpg))$/
const AVATAR = /^\/media\/avatar\/(\d{1,6})\.svg$/

/**
 * The shop picture drawn in a circle at (x, y) of `size`: a stored PNG or JPEG is embedded, a
 * generated avatar is drawn again; anything else becomes the first character of the name.
 */
export function logoElement(path: string, uploadsDir: string, storeName: string, x: number, y: number, size: number): string {
  const clip = `<clipPath id="logo"><circle cx="${x + size / 2}" cy="${y + size / 2}" r="${size / 2}"/></clipPath>`
  const stored = STORED.exec(path)
  if (stored) {
    try {
      const bytes = readFileSync(join(uploadsDir, stored[1]!))
      const mime = stored[2] === 'png' ? 'image/png' : 'image/jpeg'
      return `${clip}<image clip-path="url(#logo)" x="${x}" y="${y}" width="${size}" height="${size}" preserveAspectRatio="xMidYMid slice" href="data:${mime};base64,${bytes.toString('base64')}"/>`
    } catch {
      // the file is gone: fall through to the initial
    }
  }
  const avatar = AVATAR.exec(path)
  if (avatar) {
    const inner = avatarSvg(Number(avatar[1]), size).replace(/^<svg [^>]*>/, '').replace(/<\/svg>$/, '')
    return `${clip}<g clip-path="url(#logo)"><svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${inner}</svg></g>`
  }
  const initial = escapeXml([...storeName][0] ?? '花')
  return `<circle cx="${x + size / 2}" cy="${y + size / 2}" r="${size / 2}" fill="#e85d8a"/><text x="${x + size / 2}" y="${y + size * 0.66}" text-anchor="middle" font-size="${size * 0.48}" fill="#fff" font-family="${FONT}">${initial}</text>`
}

export function invitePosterSvg(p: InvitePosterFacts): string {
  const w = 750
  const h = 1250
  let body = `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${groundFor('#ff8a65', '#ffffff', 5.4)}"/><stop offset="1" stop-color="#d42528"/></linearGradient></defs>`
  body += `<rect width="${w}" height="${h}" fill="url(#bg)"/>`
  // petals scattered over the ground
  for (const [cx, cy, r] of [[90, 120, 46], [660, 200, 60], [120, 560, 30], [680, 640, 38], [80, 1150, 52], [690, 1120, 34]] as const) {
    body += `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#fff" fill-opacity="0.12"/>`
  }
  body += `<text x="${w / 2}" y="150" text-anchor="middle" font-size="64" font-weight="bold" fill="#fff" font-family="${FONT}">邀请好友 得花材大礼包</text>`
  body += `<text x="${w / 2}" y="215" text-anchor="middle" font-size="30" fill="#fff" font-family="${FONT}">好友注册并完成花店认证、首单消费，即送5扎花材</text>`
  body += `<rect x="50" y="270" width="650" height="920" rx="28" fill="#fff"/>`
  body += p.logo
  body += `<text x="${w / 2}" y="480" text-anchor="middle" font-size="38" font-weight="bold" fill="#222" font-family="${FONT}">${escapeXml(p.storeName)}</text>`
  body += `<text x="${w / 2}" y="530" text-anchor="middle" font-size="28" fill="#666" font-family="${FONT}">我为Vorla平台代言，邀请你加入！</text>`
  body += qrRects(p.link, 205, 570, 340)
  body += `<text x="${w / 2}" y="970" text-anchor="middle" font-size="30" fill="#333" font-family="${FONT}">邀请码：${escapeXml(p.code)}</text>`
  body += `<text x="${w / 2}" y="1030" text-anchor="middle" font-size="26" fill="#707070" font-family="${FONT}">长按识别二维码，注册即送新人优惠券</text>`
  body += `<text x="${w / 2}" y="1120" text-anchor="middle" font-size="30" fill="#2e7d32" font-family="${FONT}">Vorla 鲜花批发采购平台</text>`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
}
