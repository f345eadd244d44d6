import { describe, expect, it } from 'vitest'
import type { AppPlatform } from './appPlatform'
import { buildUrl, isPageUrl, isTabUrl } from './pages'

describe('page addresses read at run time', () => {
  it.each([
    ['pages/product/skuDetail?id=5', true],
    ['/pages/product/skuDetail', true],
    ['pages/tabbar/home/home', true],
    ['pages/product/skuDetial?id=5', false],
    ['', false],
    ['https://example.test/pages/product/skuDetail', false],
  ])('%s names a page of the map: %s', (url, yes) => {
    expect(isPageUrl(url)).toBe(yes)
  })

  it.each([
    ['/pages/tabbar/mine/mine', true],
    ['pages/tabbar/category/category', true],
    ['pages/tabbar/category/category?id=3', false],
    ['pages/product/skuDetail', false],
  ])('%s is a tab address: %s', (url, yes) => {
    expect(isTabUrl(url)).toBe(yes)
  })
})

// Checked by the type checker (npm run typecheck), never run: literal addresses and event
// values that name nothing do not compile.
export function compileTimeChecks(p: AppPlatform) {
  p.nav.navigateTo('pages/product/skuDetail?id=5')
  p.nav.navigateTo(buildUrl('pages/order/orderList/orderDetail', { oid: '3' }))
  p.nav.switchTab('/pages/tabbar/shoppingCart/shoppingCart')
  p.events.emit('order_info_change', 12)
  p.events.emit('cart_product_changed')
  p.events.on('tapchangeCurrAddress', (a) => a.id)
  // @ts-expect-error a misspelt page
  p.nav.navigateTo('pages/product/skuDetial?id=5')
  // @ts-expect-error a page that is not a tab
  p.nav.switchTab('pages/product/skuDetail')
  // @ts-expect-error the order event carries the order's oid
  p.events.emit('order_info_change', 'x')
  // @ts-expect-error the chosen address travels with its event
  p.events.emit('tapchangeCurrAddress')
  // @ts-expect-error no such event
  p.events.emit('cart_changed')
}
