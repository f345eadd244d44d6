// Pages the catalogue cards open.
import type { AppPlatform } from '@/app/appPlatform'

export const SKU_DETAIL_PAGE = 'pages/product/skuDetail'
export const PRODUCT_DETAIL_PAGE = 'pages/product/productDetail'
export const EXPRESS_DETAIL_PAGE = 'pages/order/orderList/expressDetail'

/**
 * A number needs no encoding, so the id goes into the query as it is.
 */
export function openSkuDetail(platform: Pick<AppPlatform, 'nav'>, skuId: number): void {
  platform.nav.navigateTo(`${SKU_DETAIL_PAGE}?id=${skuId}`)
}

export function openProductDetail(platform: Pick<AppPlatform, 'nav'>, proId: number): void {
  platform.nav.navigateTo(`${PRODUCT_DETAIL_PAGE}?id=${proId}`)
}

/**
 * A shipment id may be a string, so it is encoded: "A&1" travels as ship_id=A%261 instead of
 * breaking into two parameters.
 */
export function openExpressDetail(platform: Pick<AppPlatform, 'nav'>, shipId: number | string): void {
  platform.nav.navigateTo(`${EXPRESS_DETAIL_PAGE}?ship_id=${encodeURIComponent(String(shipId))}`)
}
