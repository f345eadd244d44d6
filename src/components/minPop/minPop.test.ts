/*
 * Exercises the picker's logic without a component: setup() plays the parent, holding the show
 * flag and counting close calls, while the fake platform answers the SKU and cart requests.
 * Raising show starts a load through the picker's watcher, addToCart sends one line, and a
 * dismissal starts a timer that ends in onClose. Tests therefore flush after opening and advance
 * the fake clock before they expect a close.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { createFakePlatform, fail, flush, ok } from '@/app/fakePlatform'
import { createServices } from '@/app/context'
import type { SkuRecord } from '@api/catalogue'
import { cartApi } from '@api/cart'
import { catalogueApi } from '@api/catalogue'
import { CLOSE_DELAY_MS, cartLine, createPicker, openingQuantity, pickerPrice } from './minPop'

/**
 * With a minimum of 3 and a stock of 100 the default record opens at 3, the quantity most cart
 * expectations below rely on.
 */
function sku(over: Partial<SkuRecord> = {}): SkuRecord {
  return { sku_id: 7, sku_name: '卡罗拉红玫瑰', price: '3.50', blue_price: '3.20', sell_stock: 100, min_buy_num: 3, activity: null, ...over }
}

/**
 * onClose only counts here and does not lower show as a real parent would, so a test can look at
 * the moment between the two; closeFromParent() does the lowering.
 */
function setup(record: SkuRecord = sku()) {
  const platform = createFakePlatform()
  platform.route(catalogueApi.skuDetail.path, ok(record))
  platform.route(cartApi.save.path, (r) => ok((r.body as { list: unknown[] }).list))
  const show = ref(false)
  let closes = 0
  const picker = createPicker(createServices(platform), { show: () => show.value, skuId: () => record.sku_id, onClose: () => void closes++ })
  const changed: unknown[] = []
  // Collects the payload of every event raised; the picker emits without one, so a single event
  // leaves the list as [undefined].
  platform.events.on('cart_product_changed', (v) => changed.push(v))
  // The watcher runs synchronously, so the load starts within the assignment; the flush waits for
  // its answer.
  async function open() {
    show.value = true
    await flush()
  }
  // The timer has to run out first. By the time show goes false the sheet is already dismissed, so
  // the watcher's dismiss() returns at once and no second close is counted.
  async function closeFromParent() {
    await platform.clock.advance(CLOSE_DELAY_MS)
    show.value = false
  }
  const saves = () => platform.requests.filter((r) => r.path === cartApi.save.path).map((r) => r.body)
  return { platform, picker, state: picker.state, show, open, closeFromParent, closes: () => closes, changed, saves }
}

describe('opening', () => {
  // The smaller of minimum and stock wins and is then raised to at least 0: minimum 10 with stock
  // 4 gives 4, while minimum 3 with stock -2 picks -2 and ends at 0.
  it.each([
    [10, 4, 4],
    [3, 100, 3],
    [1, 0, 0],
    [0, 50, 0],
    [undefined, 50, 0],
    [3, -2, 0],
  ])('min_buy_num %s with sell_stock %i opens at %i', (min, stock, expected) => {
    expect(openingQuantity({ min_buy_num: min, sell_stock: stock })).toBe(expected)
  })

  it('loads the SKU with "加载中" each time it opens, and keeps a chosen quantity across openings', async () => {
    const t = setup()
    await t.open()
    expect(t.platform.loading[0]).toBe('show:加载中')
    expect(t.platform.requests[0]!.query).toEqual({ sku_id: '7' })
    expect(t.state.num).toBe(3)
    // the stepper writes the chosen quantity into the picker's state
    t.state.num = 5
    // The successful save dismisses the sheet and starts the close timer, which closeFromParent()
    // then runs out.
    await t.picker.addToCart()
    await t.closeFromParent()
    expect(t.closes()).toBe(1)
    await t.open()
    // One detail request for each opening: the record is not reused, since stock and promotion may
    // have changed.
    expect(t.platform.requests.filter((r) => r.path === catalogueApi.skuDetail.path)).toHaveLength(2)
    // open() sets a quantity only while it is 0, so the chosen 5 survives instead of falling back
    // to the minimum of 3.
    expect(t.state.num).toBe(5)
    expect(t.platform.loadingShown()).toBe(false)
  })

  it('a failed load leaves the sheet empty and the indicator gone', async () => {
    const t = setup()
    // Replaces the successful answer registered by setup(), which works because nothing is
    // requested before open().
    t.platform.route(catalogueApi.skuDetail.path, fail(500, '商品不存在'))
    await t.open()
    expect(t.state.isShow).toBe(true)
    expect(t.state.skuInfo).toBeNull()
    expect(t.platform.loadingShown()).toBe(false)
    expect(t.platform.modals.map((m) => m.content)).toEqual(['商品不存在'])
  })
})

describe('quantity', () => {
  it('a quantity of 0 asks for one without sending', async () => {
    const t = setup(sku({ min_buy_num: 1 }))
    await t.open()
    // Set after the load, because an opening that finds 0 would fill in the minimum of 1.
    t.state.num = 0
    await t.picker.addToCart()
    expect(t.platform.toasts).toEqual([{ title: '请填写数量', icon: 'none' }])
    expect(t.saves()).toEqual([])
  })

  it('a quantity above the stock is sent as chosen', async () => {
    const t = setup(sku({ sell_stock: 4, min_buy_num: 10 }))
    await t.open()
    // The opening quantity is capped by the stock, 4 instead of 10, but a quantity chosen
    // afterwards is not capped again, so the 5 below goes out unchanged.
    expect(t.state.num).toBe(4)
    t.state.num = 5
    await t.picker.addToCart()
    expect(t.saves()).toEqual([{ type: 'add', list: [{ sku_id: 7, num: 5 }] }])
  })
})

describe('adding to the cart', () => {
  // The activity's id is added whatever its type, even for a full discount, which leaves the price
  // row plain; without an activity the key is absent, not empty.
  it.each([
    ['no activity', null, { sku_id: 7, num: 3 }],
    ['a flash sale', { type: 'second_kill', activity_id: 11, activity_price: '2.00', max_buy_num: 20 }, { sku_id: 7, num: 3, activity_id: 11 }],
    ['a group buy', { type: 'group_buy', activity_id: 12, activity_price: '2.80' }, { sku_id: 7, num: 3, activity_id: 12 }],
    ['a full discount', { type: 'full_discount', activity_id: 13, activity_price: '3.50', coupon_list: [] }, { sku_id: 7, num: 3, activity_id: 13 }],
  ])('with %s sends one "add" line %j', async (_name, activity, line) => {
    const t = setup(sku({ activity }))
    await t.open()
    await t.picker.addToCart()
    expect(t.saves()).toEqual([{ type: 'add', list: [line] }])
  })

  it('a saved line shows "添加成功", dismisses the sheet, closes 200 ms later and raises cart_product_changed', async () => {
    const t = setup()
    await t.open()
    await t.picker.addToCart()
    expect(t.platform.toasts).toEqual([{ title: '添加成功', icon: 'success' }])
    // The sheet goes down at once while the parent hears of it only after the delay, which gives
    // the slide time to run.
    expect(t.state.isShow).toBe(false)
    expect(t.changed).toEqual([undefined])
    expect(t.closes()).toBe(0)
    await t.platform.clock.advance(CLOSE_DELAY_MS)
    expect(t.closes()).toBe(1)
  })

  it('a refused line keeps the sheet open with its quantity; the reason shows in "提示" and no event is raised', async () => {
    const t = setup(sku({ sell_stock: 4, min_buy_num: 1 }))
    t.platform.route(cartApi.save.path, fail(500, '库存不足，仅剩4扎'))
    await t.open()
    t.state.num = 9
    await t.picker.addToCart()
    expect(t.platform.modals).toEqual([{ title: '提示', content: '库存不足，仅剩4扎', showCancel: false }])
    expect(t.platform.toasts).toEqual([])
    expect(t.state.isShow).toBe(true)
    expect(t.state.num).toBe(9)
    expect(t.changed).toEqual([])
    // Five times the closing delay: a timer started by mistake would have fired by now.
    await t.platform.clock.advance(1000)
    expect(t.closes()).toBe(0)
  })

  it('a second tap while a save is under way sends nothing more', async () => {
    const t = setup()
    await t.open()
    // Not awaited on purpose. The call runs synchronously up to the save and has already set the
    // saving flag, so the second call returns at its first line.
    const first = t.picker.addToCart()
    void t.picker.addToCart()
    await first
    expect(t.saves()).toHaveLength(1)
  })
})

describe('dismissing', () => {
  it('the parent setting show to false dismisses the sheet the same way', async () => {
    const t = setup()
    await t.open()
    t.show.value = false
    // No flush is needed in between, because the watcher reacts within the assignment itself.
    expect(t.state.isShow).toBe(false)
    // Stopping one millisecond short and then adding it pins the delay to exactly 200 ms.
    await t.platform.clock.advance(CLOSE_DELAY_MS - 1)
    expect(t.closes()).toBe(0)
    await t.platform.clock.advance(1)
    expect(t.closes()).toBe(1)
  })

  it('the supplier tag takes the sheet down and opens the supplier page', async () => {
    const t = setup(sku({ brand_id: 4, brand_name: '斗南花卉' }))
    await t.open()
    t.picker.openBrand()
    expect(t.state.isShow).toBe(false)
    expect(t.platform.nav.current()?.path).toBe('pages/brand/brandDetail')
    expect(t.platform.nav.current()?.query).toEqual({ id: '4' })
  })
})

describe('price row', () => {
  // Only a flash sale and a group buy replace the price. The full discount has an activity price
  // of 3.00 and still shows the ordinary 3.50.
  it.each([
    ['flash sale', sku({ activity: { type: 'second_kill', activity_id: 1, activity_price: '1.99' } }), { kind: 'second_kill', label: '秒杀价格', amount: '1.99' }],
    ['group buy', sku({ activity: { type: 'group_buy', activity_id: 1, activity_price: '2.50' } }), { kind: 'group_buy', label: '拼团价格', amount: '2.50' }],
    ['full discount', sku({ activity: { type: 'full_discount', activity_id: 1, activity_price: '3.00' } }), { kind: 'plain', label: '价格', amount: '3.50' }],
    ['member', sku({ is_blue: true }), { kind: 'blue', label: '价格', amount: '3.20' }],
    ['plain', sku(), { kind: 'plain', label: '价格', amount: '3.50' }],
  ])('%s', (_n, record, price) => {
    expect(pickerPrice(record)).toEqual(price)
  })

  it('the line carries no activity_id when the SKU is in no promotion', () => {
    expect(cartLine(3, 2, sku())).toEqual({ sku_id: 3, num: 2 })
  })
})
