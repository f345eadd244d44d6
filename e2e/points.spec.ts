// Points, coupons and the blue-card gift on a backend of their own: exchange points in the
// store and find the record and the new figure; take a coupon in the coupon centre and pay an
// order with it (the total drops by it); claim another blue-card gift and find it as the
// cart's gift line, which then ships with that order.
import { expect, test, type Page } from '@playwright/test'
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { startBackend, tempDir, type Backend } from './backend'
import { api, sessionFor, withSession } from './helpers'

const MOBILE = '13800000001'
/**
 * Pictures go to the given directory, or to a temporary one when the variable is unset.
 */
const SHOTS = process.env.E2E_SHOT_DIR ?? tempDir('vorla-points-shots-')
let backend: Backend
let token = ''

test.beforeAll(async () => {
  // The backend has to be up before the session is requested, since the token comes from its own
  // address. E2E_CLIENT_DIR must be set: the exclamation mark quiets the type checker and checks
  // nothing at run time.
  backend = await startBackend({ clientDir: process.env.E2E_CLIENT_DIR! })
  token = await sessionFor(MOBILE, backend.base)
})
// The optional call covers a start that failed, where backend is still undefined and a plain call
// would add a second error.
test.afterAll(async () => backend?.stop())

/**
 * Token and address are read at the time of the call, so the helper works once beforeAll has
 * filled them.
 */
const call = <T = unknown>(path: string, body?: unknown) => api<T>(path, { body, token, base: backend.base })

/**
 * Reads the newest order, by highest id, straight from the backend's SQLite file. The lines column
 * joins sku and welfare type as pairs, for example "1:0,7:1". The cast hides that get() returns
 * undefined when no order exists, so call this after an order was placed.
 */
function lastOrder(): { coupon_id: number | null; coupon_cents: number; products_cents: number; freight_cents: number; supplement_cents: number; pack_fee_cents: number; total_cents: number; lines: string } {
  const db = new Database(join(backend.dataDir, 'vorla.sqlite'), { readonly: true })
  // The handle is closed even if the query throws.
  try {
    return db
      .prepare("SELECT o.*, (SELECT group_concat(sku_id || ':' || welfare_type) FROM order_lines WHERE order_id = o.id) AS lines FROM orders o ORDER BY id DESC LIMIT 1")
      .get() as never
  } finally {
    db.close()
  }
}

/**
 * A toast still on screen would cover part of the picture, so this waits until it has gone.
 */
async function shot(page: Page, name: string) {
  await expect(page.locator('.toast')).toHaveCount(0)
  await page.screenshot({ path: join(SHOTS, name) })
}

const confirmDialog = (page: Page) => page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()

test('exchange points in the store and find the record and the new figure', async ({ page }) => {
  await withSession(page, token)
  await page.goto(`${backend.base}/pages/tabbar/mine/myScore/scoreStore`)
  await expect(page.locator('[data-test="points"]')).toHaveText('1260')
  const rose = page.locator('[data-test="store-item"]', { hasText: '卡罗拉红玫瑰 1扎' })
  await expect(page.locator('[data-test="store-item"]', { hasText: '进口郁金香' })).toContainText('今日商品已兑完，请明日再来。')
  await shot(page, 'score-store.png')
  await rose.getByRole('button', { name: '兑换' }).click()
  await expect(page.locator('.van-dialog')).toContainText('确认兑换吗？')
  await confirmDialog(page)
  // Both dialogs have the same confirm button, so the new text is awaited first. Without it the
  // second confirmation could hit the first dialog again.
  await expect(page.locator('.van-dialog')).toContainText('兑换成功，7个工作日内发出，如果没有发出积分将返还！')
  await confirmDialog(page)
  // 1260 points less the 300 of this exchange leave 960; the movement list below shows the same
  // -300.
  await expect(page.locator('[data-test="points"]')).toHaveText('960')

  await page.getByRole('button', { name: '兑换记录' }).click()
  await expect(page.locator('.tb-title')).toHaveText('兑换记录')
  // The new record is expected at the top of the list.
  await expect(page.locator('[data-test="exchange"]').first()).toContainText('卡罗拉红玫瑰 1扎')
  await expect(page.locator('[data-test="exchange"]').first()).toContainText('待发货')
  await shot(page, 'score-order.png')
  // The button for the point movements is on the store page, so the test goes back there first.
  await page.locator('.titlebar .tb-back').click()
  await page.getByRole('button', { name: '积分明细' }).click()
  await expect(page.locator('[data-test="movement"]').first()).toContainText('积分兑换：卡罗拉红玫瑰 1扎')
  await expect(page.locator('[data-test="movement"]').first()).toContainText('-300')
  await shot(page, 'score-records.png')
})

test('claim another blue-card gift, take a coupon in the centre and pay an order with both', async ({ page }) => {
  test.setTimeout(60_000)
  await withSession(page, token)
  // Goods for 30 roses in the cart, well over both thresholds.
  await call('/product/save_shopping_cart', { type: 'save', list: [{ sku_id: 1, num: 30, activity_id: 0 }] })

  await page.goto(`${backend.base}/pages/tabbar/shoppingCart/shoppingCart`)
  await expect(page.locator('.cart-item')).toHaveCount(1)
  // The count is left open, so this step does not depend on how many exchanges were made on this
  // backend before.
  await expect(page.locator('.bf-row', { hasText: '积分兑换' })).toContainText(/你有\d+件积分兑换商品会一起发货～/)
  await page.locator('.bf-btn.blue').click()
  await expect(page.locator('.tb-title')).toHaveText('蓝卡福利')
  // This locator is evaluated anew at each use and finds the first gift that can still be swapped
  // for.
  const offered = page.locator('[data-test="gift"]', { has: page.getByRole('button', { name: '换领取' }) }).first()
  await expect(offered).toBeVisible()
  await expect(page.locator('[data-test="gift"]').first()).toContainText('已领取')
  await shot(page, 'bluegift.png')
  // The name is read before the click, because the claim changes the list and leads to the cart,
  // where the name identifies the gift line.
  const name = (await offered.locator('.fg-name').textContent())!.trim()
  await offered.getByRole('button', { name: '换领取' }).click()
  await expect(page.locator('.van-dialog')).toContainText('领取成功，请到购物车查看～')
  await confirmDialog(page)
  await expect(page.locator('.tb-title')).toHaveText('购物车')
  await expect(page.locator('.bf-gift')).toContainText(name)

  await page.goto(`${backend.base}/pages/getCoupon/getCoupon`)
  const tile = page.locator('[data-test="coupon-tile"]', { hasText: '进货满减券' })
  await expect(tile).toContainText('满500.00可用')
  await shot(page, 'coupon-centre.png')
  await tile.getByRole('button', { name: '立即领取' }).click()
  await expect(page.locator('.van-dialog')).toContainText('领取成功，赶快去使用吧')
  await confirmDialog(page)
  // A taken coupon leaves the centre; the next page must list it as usable.
  await expect(tile).toHaveCount(0)

  await page.goto(`${backend.base}/pages/tabbar/mine/coupon/coupon`)
  // The figures 4 and 2 depend on the coupons the backend starts with, and the 4 includes the one
  // just taken.
  await expect(page.getByRole('button', { name: '可使用(4)' })).toBeVisible()
  await expect(page.locator('[data-test="coupon-tile"]', { hasText: '进货满减券' })).toContainText('立即使用')
  await shot(page, 'my-coupons.png')
  await page.getByRole('button', { name: '已过期(2)' }).click()
  // Waiting for two tiles comes first, since the check for no buttons would also pass on a list
  // that has not appeared yet.
  await expect(page.locator('[data-test="coupon-tile"]')).toHaveCount(2)
  await expect(page.locator('.coupon-tile.grey button')).toHaveCount(0)

  await page.goto(`${backend.base}/pages/tabbar/shoppingCart/shoppingCart`)
  await expect(page.locator('.bf-gift')).toContainText(name)
  await page.getByRole('button', { name: '去结账' }).click()
  await expect(page.locator('.tb-title')).toHaveText('订单结算')
  await page.locator('.st-sheet-actions .ok').click()
  await page.locator('.st-chip', { hasText: '顺丰空运' }).click()
  const costs = page.locator('[data-test="costs"]')
  await expect(page.locator('.st-chip.on')).toContainText('顺丰空运')
  // Waits until the chosen carrier's freight is in the costs, so the totals compared below differ
  // by the coupon alone.
  await expect(costs).not.toContainText('，运费0元')
  // The largest coupon the order reaches is chosen: the one just taken.
  await expect(page.locator('.coupon-item.selected')).toContainText('减30.00')
  await expect(costs).toContainText('优惠券优惠30.00元')
  // Reads the total once, without waiting, so each call follows an expectation that the costs have
  // settled. "合计612.50元" gives 612.5, and a text without a total throws.
  const total = async () => Number(/合计([\d.]+)元/.exec((await costs.textContent()) ?? '')![1])
  const withCoupon = await total()
  // Clicking the selected coupon deselects it.
  await page.locator('.coupon-item.selected').click()
  await expect(costs).toContainText('优惠券优惠0元')
  // Comparing whole cents avoids floating-point remainders: 612.50 without and 582.50 with the
  // coupon give 61250 - 58250 = 3000.
  expect(Math.round((await total()) * 100) - Math.round(withCoupon * 100)).toBe(3000)
  // The coupon is selected again so that the order is paid with it.
  await page.locator('.coupon-item', { hasText: '减30.00' }).click()
  await expect(costs).toContainText('优惠券优惠30.00元')
  await shot(page, 'settlement-coupon.png')
  await page.getByRole('button', { name: '立即支付' }).click()
  await expect(page.getByText('订单提交成功')).toBeVisible()

  // The row is read after the success message, when the order has been stored.
  const o = lastOrder()
  // 13 is the id of the coupon taken above and has to match the backend's data; amounts in the
  // table are in cents.
  expect([o.coupon_id, o.coupon_cents]).toEqual([13, 3000])
  // The stored total must equal the sum of its own parts less the coupon, so no product price is
  // fixed here.
  expect(o.total_cents).toBe(o.products_cents + o.freight_cents + o.supplement_cents + o.pack_fee_cents - 3000)
  // the blue-card gift line (welfare type 1) ships with it
  expect(o.lines.split(',').some((l) => l.endsWith(':1'))).toBe(true)
  // The points exchanges ship with it, and the goods earned their points.
  const orders = await call<{ list: { status_name: string }[] }>('/integral/get_order_list?page=1')
  expect(orders.data.list.map((x) => x.status_name)).not.toContain('待发货')
})
