/*
 * Shapes a shop's certification row into the API's answer, turning the three stored picture paths
 * into URLs through `ctx.url`.
 */
import type { StoreInfo } from '../../../api/certification'
import type { ServerContext } from '../../module'
import type { StoreInfoRow } from '../accounts'

export function storeInfo(ctx: Pick<ServerContext, 'url'>, r: StoreInfoRow): StoreInfo {
  return {
    store_name: r.store_name,
    store_img: ctx.url(r.store_img),
    id_card_img: ctx.url(r.id_card_img),
    license_img: ctx.url(r.license_img),
    is_certified: r.is_certified,
    refuse_reason: r.refuse_reason,
  }
}
