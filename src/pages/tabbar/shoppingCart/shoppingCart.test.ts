/*
 * Runs the cart page on a fake platform and checks what it sends, stores and shows, from loading
 * through quantities, selection and deleting to the hand-over to settlement. setup wires the
 * routes and builds the page; cases that need a loaded cart call onShow and flush before they act.
 * What the page passes on is read from the recorded requests and from the store entry
 * temp_order_settlement, which settlement reads. Some checks call the quantity and gift-text
 * helpers directly, without a page.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, fail, flush, ok, type FakePlatform } from '@/app/fakePlatform'
import { createPageContext, createServices, detachedPageHandle } from '@/app/context'
import { shoppingCartPage } from './shoppingCart'
import { stepDown, stepUp, typedQuantity } from '@/domain/quantity'
import { blueText, giftLineView, packText } from '@/components/blueGoodsItem/blueGoodsItem'

/**
 * A line that passes isValidLine and its own minimum: on sale, stock 20, quantity 2 of at least 1.
 * Each case then changes the fields it is about.
 */
function line(o: Record<string, unknown> = {}) {
  return {
    sku_id: 1, activity_id: 0, activity: null, num: 2, selected: 1, on_sale: true, sell_stock: 20, min_buy_num: 1,
    sku_name: '卡罗拉', brand_id: 3, material_id: 4, pro_id: 5, price: '10.00', ...o,
  }
}
const GIFT = { sku_id: 90, sku_name: '白康乃馨', brand_id: 1, material_id: 2, pro_id: 3, welfare_id: 7, welfare_expired: false, on_sale: true, sell_stock: 5 }

/**
 * The default threshold difference of 80.00 is above 0 and the default shop is no member, so no
 * gift joins unless a case passes both welfare and diff.
 */
function setup(cart: Record<string, unknown>[], opts: { welfare?: Record<string, unknown>; diff?: string } = {}) {
  const platform = createFakePlatform()
  platform.route('/product/get_shopping_cart', ok(cart))
  platform.route('/order/get_welfare_sku_info', ok(opts.welfare ?? { is_blue: false, sku_info: null, gift_sku: [], welfare_sku: null, welfare_sku_count: 0 }))
  platform.route('/order/check', ok({ should_products_pay: '20.00', coupon_list: [], welfare_diff_price: opts.diff ?? '80.00' }))
  platform.route('/product/select_shopping_cart', ok(null))
  platform.route('/product/delete_shopping_cart', ok(null))
  // Echoes the sent list, which the page takes as these lines being saved; an empty list counts as
  // a failed save.
  platform.route('/product/save_shopping_cart', (r) => ok((r.body as { list: { sku_id: number; activity_id: number }[] }).list))
  const handle = detachedPageHandle('pages/tabbar/shoppingCart/shoppingCart')
  const page = shoppingCartPage(createPageContext(createServices(platform), handle))
  return { platform, page, handle }
}

/**
 * One entry per check, each the list of products sent: [[]] means one check without lines, []
 * would mean no check at all.
 */
const checks = (p: FakePlatform) => p.requests.filter((r) => r.path === '/order/check').map((r) => (r.body as { products: { sku_id: number; num: number; welfare_id?: number }[] }).products)

describe('loading the cart', () => {
  it('clamps a quantity above the stock and checks and hands over the clamped quantity', async () => {
    const { platform, page } = setup([line({ num: 15, sell_stock: 12 }), line({ sku_id: 2, num: 3, sell_stock: 0 })])
    page.onShow()
    await flush()
    expect(page.state.skuList.map((l) => l.num)).toEqual([12, 0])
    // The sold-out line still goes to the price check with 0, but is left out of the hand-over
    // below.
    expect(checks(platform).at(-1)!.map((l) => [l.sku_id, l.num])).toEqual([[1, 12], [2, 0]])
    expect(platform.tabBadges.get(2)).toBe('12')
    await page.creatOrder()
    expect((platform.store.get('temp_order_settlement') as { sku_id: number; num: number }[]).map((l) => [l.sku_id, l.num])).toEqual([[1, 12]])
  })

  it('removes the badge with nothing selected and still sends the check', async () => {
    const { platform, page } = setup([line({ selected: 0 })])
    platform.tabBar.setBadge(2, '5')
    page.onShow()
    await flush()
    expect(platform.tabBadges.has(2)).toBe(false)
    expect(checks(platform)).toEqual([[]])
    expect(page.state.selectAllInCart).toBe(false)
  })
})

describe('going to settlement', () => {
  // Both lines are selected, yet one has no stock and the other is off sale, so neither is valid
  // and the order has nothing to carry.
  it('asks for a selected valid line: only sold-out or off-sale lines give "请选择商品"', async () => {
    const { platform, page } = setup([line({ sell_stock: 0 }), line({ sku_id: 2, on_sale: false })])
    page.onShow()
    await flush()
    await page.creatOrder()
    expect(platform.toasts.at(-1)).toMatchObject({ title: '请选择商品', icon: 'none' })
    expect(platform.nav.stack().map((p) => p.path)).not.toContain('pages/tabbar/shoppingCart/orderSettlement/orderSettlement')
  })

  it('stops at the first line below its minimum', async () => {
    const { platform, page } = setup([line({ num: 5 }), line({ sku_id: 2, sku_name: '黑魔术', num: 1, min_buy_num: 3 })])
    page.onShow()
    await flush()
    await page.creatOrder()
    expect(platform.modals.at(-1)).toMatchObject({ title: '提示', content: '黑魔术的起订量为3，您的购买量为1', showCancel: false })
  })

  it('lets a line of exactly its minimum through', async () => {
    const { platform, page } = setup([line({ num: 3, min_buy_num: 3 })])
    page.onShow()
    await flush()
    await page.creatOrder()
    expect(platform.modals).toEqual([])
    expect(platform.nav.current()?.path).toBe('pages/tabbar/shoppingCart/orderSettlement/orderSettlement')
  })
})

describe('the blue-card gift rule', () => {
  const member = { is_blue: true, sku_info: GIFT, gift_sku: [], welfare_sku: null, welfare_sku_count: 0 }

  // The gift joins when the last check's welfare_diff_price is 0 or less; here it is -5.00. That
  // answer exists only after the first check, so the second one is the earliest that can carry the
  // gift.
  it('joins the gift from the first check after the threshold was reached', async () => {
    const { platform, page } = setup([line()], { welfare: member, diff: '-5.00' })
    page.onShow()
    await flush()
    // the first check ran before the benefits and the threshold were known
    expect(checks(platform)[0]!.some((l) => l.welfare_id)).toBe(false)
    await page.orderCheck()
    // toEqual pins the exact fields of giftLine: one bunch, no address, no activity, and none of
    // the gift's stock or sale fields.
    expect(checks(platform).at(-1)!.at(-1)).toEqual({ address_id: 0, sku_name: '白康乃馨', brand_id: 1, material_id: 2, pro_id: 3, sku_id: 90, welfare_id: 7, num: 1, activity_id: 0 })
  })

  // Member and threshold conditions hold in these rows, so the one changed field alone keeps the
  // gift out.
  it.each([
    ['expired', { welfare_expired: true }],
    ['off sale', { on_sale: false }],
    ['out of stock', { sell_stock: 0 }],
  ])('leaves out a gift that is %s', async (_name, change) => {
    const { platform, page } = setup([line()], { welfare: { ...member, sku_info: { ...GIFT, ...change } }, diff: '-5.00' })
    page.onShow()
    await flush()
    await page.orderCheck()
    expect(checks(platform).at(-1)!.some((l) => l.welfare_id)).toBe(false)
  })
})

describe('quantities', () => {
  it('saves 12 when 15 is typed with a stock of 12, and 0 for an empty box', async () => {
    expect(typedQuantity('15', { max: 12 })).toBe(12)
    expect(typedQuantity('', { max: 12 })).toBe(0)
    const { platform, page } = setup([line({ sell_stock: 12 })])
    page.onShow()
    await flush()
    await page.onCountChanged({ skuInfo: page.state.skuList[0]!, count: typedQuantity('15', { max: 12 }) })
    const save = platform.requests.find((r) => r.path === '/product/save_shopping_cart')!
    expect(save.body).toEqual({ list: [{ sku_id: 1, num: 12, activity_id: 0 }], type: 'save' })
    expect(page.state.skuList[0]!.num).toBe(12)
  })

  it('"+" at the stock asks for nothing and reports the shortage; "-" at 0 still saves 0', () => {
    expect(stepUp(12, { max: 12 })).toEqual({ value: 12, atMax: true })
    expect(stepUp(3, { max: 12 })).toEqual({ value: 4, atMax: false })
    expect(stepDown(0)).toBe(0)
  })

  // A save can fail in two ways: an error answer, or a success whose list lacks the line. The
  // route is changed after loading, through arrange, so the cart itself loads normally.
  it.each([
    ['refused', (p: FakePlatform) => p.route('/product/save_shopping_cart', fail(500, '库存不足'))],
    ['not listed as saved', (p: FakePlatform) => p.route('/product/save_shopping_cart', ok([]))],
  ])('a save the backend %s puts the stored quantity back', async (_name, arrange) => {
    const { platform, page } = setup([line({ num: 10 })])
    page.onShow()
    await flush()
    arrange(platform)
    // Not awaited, so the quantity can be read while the save is still running; the page has to
    // set it before its first wait.
    const changed = page.onCountChanged({ skuInfo: page.state.skuList[0]!, count: 11 })
    // the line shows the new quantity while it is saved
    expect(page.state.skuList[0]!.num).toBe(11)
    await changed
    await flush()
    expect(page.state.skuList[0]!.num).toBe(10)
  })
})

describe('deleting', () => {
  it('removes the swiped line and re-checks; invalid lines include a quantity of 0', async () => {
    // The second line is on sale with stock 20, so isValidLine alone would accept it;
    // deleteInvalid goes further and also takes lines with quantity 0.
    const { platform, page } = setup([line(), line({ sku_id: 2, num: 0 }), line({ sku_id: 3 })])
    page.onShow()
    await flush()
    await page.onActionTargeted({ skuInfo: page.state.skuList[0]!, action: 'delete' })
    await page.deleteInvalid()
    const deletes = platform.requests.filter((r) => r.path === '/product/delete_shopping_cart').map((r) => r.body)
    expect(deletes).toEqual([[{ sku_id: 1, activity_id: 0 }], [{ sku_id: 2, activity_id: 0 }]])
    expect(page.state.skuList.map((l) => l.sku_id)).toEqual([3])
  })
})

describe('selecting', () => {
  it('"全选" on an empty cart still names its (no) SKUs to the backend and prices nothing', async () => {
    const { platform, page } = setup([])
    page.onShow()
    await flush()
    // An empty cart counts as fully selected, so the tap on select all turns the selection off,
    // hence selected 0 with an empty id list.
    expect(page.state.selectAllInCart).toBe(true)
    await page.selectAll()
    await flush()
    expect(platform.requests.filter((r) => r.path === '/product/select_shopping_cart').map((r) => r.body)).toEqual([{ sku_ids: [], selected: 0 }])
    expect(checks(platform).at(-1)).toEqual([])
    await page.creatOrder()
    expect(platform.toasts.at(-1)).toMatchObject({ title: '请选择商品', icon: 'none' })
  })
})

describe('the benefit block', () => {
  // Columns are member, gift, amount still missing, text, button. An expired or off-sale gift wins
  // over the threshold: with 0 missing the shop is still told to exchange it, not that it ships.
  it.each([
    ['not a member', false, null, 100, '您还不是蓝卡会员哦～', '去领花'],
    ['a member without gift', true, null, 100, '蓝卡会员可以免费领花，赶快去看看吧～', '去领花'],
    ['an expired gift', true, { ...GIFT, welfare_expired: true }, 0, '您领取的花材已过期', '去换领'],
    ['an off-sale gift', true, { ...GIFT, on_sale: false }, 0, '该商品已下架，请换领', '去换领'],
    ['a gift before the threshold', true, GIFT, 100, '满100元可获得免费花材，还差¥', '去领花'],
    ['a gift past the threshold', true, GIFT, 0, '已满100元，下单即可发货', '去领花'],
  ])('reads right for %s', (_name, isBlue, gift, diff, text, button) => {
    expect(blueText(isBlue, gift, diff)).toMatchObject({ text, button })
  })

  it('shows the shortfall before the first check as 100 and covers an off-sale gift line', () => {
    expect(blueText(true, GIFT, 100).diff).toBe('100')
    // Nothing is missing here, but an off-sale gift is still covered by its badge and not ticked.
    expect(giftLineView({ ...GIFT, on_sale: false }, 0)).toMatchObject({ badge: '已下架', covered: true, ticked: false })
    expect(packText().figure).toBe('1')
  })
})

describe('edit mode', () => {
  it('flips on the title button and is left on hide', () => {
    const { page, handle } = setup([])
    page.onNavigationBarButtonTap({ index: 0 })
    expect(page.state.is_edit).toBe(true)
    page.onHide()
    expect(page.state.is_edit).toBe(false)
    // The handle keeps both button changes in order: the cancel label on entering edit mode, the
    // edit label on leaving it.
    expect(handle.buttons.map((b) => b.button.text)).toEqual(['取消', '编辑'])
  })
})
