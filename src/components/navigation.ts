// Pages the catalogue cards open.
import type { Platform } from '@/platform/types'

export const SKU_DETAIL_PAGE = 'pages/product/skuDetail'
export const PRODUCT_DETAIL_PAGE = 'pages/product/productDetail'
export const EXPRESS_DETAIL_PAGE = 'pages/order/orderList/expressDetail'

export function openSkuDetail(platform: Pick<Platform, 'nav'>, skuId: number): void {
  platform.nav.navigateTo(`${SKU_DETAIL_PAGE}?id=${skuId}`)
}

export function openProductDetail(platform: Pick<Platform, 'nav'>, proId: number): void {
  platform.nav.navigateTo(`${PRODUCT_DETAIL_PAGE}?id=${proId}`)
}

export function openExpressDetail(platform: Pick<Platform, 'nav'>, shipId: number | string): void {
  platform.nav.navigateTo(`${EXPRESS_DETAIL_PAGE}?ship_id=${encodeURIComponent(String(shipId))}`)
}
