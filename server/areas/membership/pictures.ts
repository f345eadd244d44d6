// The long picture that explains the blue card (the member page shows it at full width).
import { escapeXml } from '../catalogue/pictures'
import { yuan } from '../../format'
import { MEMBER_PRICE_CENTS } from './records'

/**
 * The names stand in single quotes because the list is put into double-quoted SVG attributes. The
 * first installed font is used, with sans-serif as the last resort.
 */
const FONT = "'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC','Source Han Sans SC',sans-serif"

/**
 * Title and text of each row, in the order they are numbered. The count of entries also sets the
 * height of the picture.
 */
const BENEFITS: [string, string][] = [
  ['会员专享价', '全场花材按蓝卡价结算，常用花材平均再省8%'],
  ['每周免费领花', '每周在“蓝卡福利”免费领一扎花材，随单发货'],
  ['优先发货', '每日订单优先打包，旺季优先保障库存'],
  ['专属客服', '售后工单优先处理，专属客服一对一服务'],
]

/**
 * The height is 360 for the heading, 150 for each benefit and 200 for the foot: four benefits give
 * 360 + 600 + 200 = 1160.
 */
export function memberDetailSvg(): string {
  const w = 750
  const rowH = 150
  const top = 360
  const h = top + BENEFITS.length * rowH + 200
  const rows = BENEFITS.map(([title, text], i) => {
    // The third row (i = 2) starts at 360 + 300 = 660. Its box is 150 - 24 = 126 high, which
    // leaves a gap of 24 before the next, and the circle at y + 63 sits at half its height.
    const y = top + i * rowH
    return (
      `<rect x="40" y="${y}" width="${w - 80}" height="${rowH - 24}" rx="18" fill="#ffffff"/>` +
      `<circle cx="104" cy="${y + 63}" r="34" fill="#2a5ee0"/>` +
      `<text x="104" y="${y + 75}" text-anchor="middle" font-family="${FONT}" font-size="34" font-weight="700" fill="#ffffff">${i + 1}</text>` +
      `<text x="164" y="${y + 52}" font-family="${FONT}" font-size="32" font-weight="700" fill="#1f2a44">${escapeXml(title)}</text>` +
      `<text x="164" y="${y + 96}" font-family="${FONT}" font-size="24" fill="#6b7280">${escapeXml(text)}</text>`
    )
  }).join('')
  // SVG paints in document order, so the ground comes first and the rows and texts after it. The
  // foot line is placed from `h` and moves down when benefits are added.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2456d6"/><stop offset="0.3" stop-color="#2a5ee0"/><stop offset="1" stop-color="#eaf0ff"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
    `<text x="${w / 2}" y="130" text-anchor="middle" font-family="${FONT}" font-size="56" font-weight="700" fill="#ffffff">蓝卡会员权益</text>` +
    `<text x="${w / 2}" y="200" text-anchor="middle" font-family="${FONT}" font-size="28" fill="#ffffff">${escapeXml(`每月${yuan(MEMBER_PRICE_CENTS)}元，开通即享`)}</text>` +
    `<text x="${w / 2}" y="290" text-anchor="middle" font-family="${FONT}" font-size="26" fill="#ffffff">本月消费满3000元的花店自动升级</text>` +
    rows +
    `<text x="${w / 2}" y="${h - 90}" text-anchor="middle" font-family="${FONT}" font-size="24" fill="#4b5563">有效期从支付日开始计算，续费顺延</text>` +
    `</svg>`
  )
}
