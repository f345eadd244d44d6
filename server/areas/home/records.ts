// Home records: the service point (AgreementInfo) of a shop and the flash sale's countdown.
import type { AgreementInfo } from '../../../api/home'
import type { SkuRecord } from '../../../api/catalogue'
import type { ServerContext, Shop } from '../../module'
import { findPartner } from '../accounts'
import { servicePointOfCity } from './queries'
import type { PointRow } from './schema'

/** The AgreementInfo record of a service point. */
export function agreementRecord(ctx: ServerContext, p: PointRow): AgreementInfo {
  return {
    id: p.id,
    service_point_name: p.service_point_name,
    cover_image: ctx.url(`/media/home/station/${p.id}/cover.svg`),
    header_image: ctx.url(`/media/home/station/${p.id}/header.svg`),
    notice: p.notice,
    delivery_url: p.delivery_url ? ctx.url(p.delivery_url) : '',
  }
}

/** The service point of a shop: the one serving the shop's city, or null. */
export function shopServicePoint(ctx: ServerContext, shop: Shop): AgreementInfo | null {
  const partner = findPartner(ctx.db, shop.partner_id)
  if (!partner) return null
  const p = servicePointOfCity(ctx.db, partner.city)
  return p ? agreementRecord(ctx, p) : null
}

/** Time left of today's flash sale (until local midnight), or null when none is running. */
export function flashCountdown(running: boolean, now: number): { hour: number; minute: number; second: number } | null {
  if (!running) return null
  const d = new Date(now)
  const midnight = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime()
  const left = Math.max(0, Math.floor((midnight - now) / 1000))
  return { hour: Math.floor(left / 3600), minute: Math.floor((left % 3600) / 60), second: left % 60 }
}

/**
 * The picture a SKU's card shows, as the client asks for it: the still of its first video, or
 * its first picture at the card size (the image store's size suffixes); undefined when it has
 * neither (the card shows the placeholder).
 */
export function cardPicture(sku: Pick<SkuRecord, 'image' | 'video_urls'>): string | undefined {
  const video = sku.video_urls?.[0]?.trim()
  const [url, suffix] = video ? [video, 'x-oss-process=video/snapshot,t_20000,m_fast,ar_auto'] : [sku.image?.trim() ?? '', 'x-oss-process=style/bigthumb']
  if (url === '') return undefined
  return url.includes('?') ? `${url}&${suffix}` : `${url}?${suffix}`
}
