// How a complaint card writes its claimed lines and where a tap leads.
import type { ComplaintTicket } from '@api/complaints'
import type { AppPlatform } from '@/app/appPlatform'
import { gradeText, lengthText } from '@/domain/words'
import { EMPTY_PICTURE } from '@/domain/pictures'

export const COMPLAINT_DETAIL_PAGE = 'pages/tabbar/mine/service/complainDetail'

/**
 * The words of a claimed line: name, specification, grade, opening degree (kept also when it
 * is "无", unlike an order line) and the line's own length.
 */
export function complaintLineWords(t: ComplaintTicket): string[] {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())
  return [text(t.sku_name), text(t.prop_name), gradeText(t.flower_level), text(t.flower_aperture), lengthText(t.min_flower_length, t.max_flower_length)].filter((w) => w !== '')
}

export function ticketPicture(t: Pick<ComplaintTicket, 'image'>): string {
  return t.image ? t.image : EMPTY_PICTURE
}

export function openComplaint(platform: Pick<AppPlatform, 'nav'>, complainId: number): void {
  platform.nav.navigateTo(`${COMPLAINT_DETAIL_PAGE}?complain_id=${encodeURIComponent(String(complainId))}`)
}
