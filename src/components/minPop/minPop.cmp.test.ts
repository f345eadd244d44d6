/*
 * Drives the picker sheet through the DOM, starting from the flower card that owns it. Each test
 * taps the card's add button, waits for the picker's code and the SKU request, and then looks for
 * the sheet in document.body rather than in the wrapper. The fake platform records requests,
 * modals and toasts for the expectations. Its clock is moved by hand, so the closing delay passes
 * only when a test advances it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createFakePlatform, flush, ok, fail } from '@/app/fakePlatform'
import { createServices } from '@/app/context'
import { SERVICES_KEY } from '@/app/usePage'
import type { SkuRecord } from '@api/catalogue'
import flowerProduct from '../flowerProduct/flowerProduct.vue'
import { cartApi } from '@api/cart'
import { catalogueApi } from '@api/catalogue'

/**
 * The base record, from which tests override single fields. Its two prices differ, so a test can
 * tell which one is shown, and the minimum of 2 is below the stock of 320, so the picker opens at
 * 2.
 */
const rose: SkuRecord = {
  sku_id: 1,
  sku_name: '卡罗拉红玫瑰 A级 50cm',
  material_name: '卡罗拉',
  prop_name: '20枝/扎',
  flower_level: 'A',
  flower_aperture: '2度',
  min_flower_length: '50',
  max_flower_length: '60',
  price: '35.00',
  blue_price: '32.00',
  is_blue: false,
  sell_stock: 320,
  min_buy_num: 2,
  is_domestic: 1,
  producing_area: '云南昆明',
  remark: '花头饱满',
  brand_id: 3,
  brand_name: '斗南鲜花基地',
  brand_images: ['/lot/1.svg', '/lot/2.svg'],
  image: '/sku/1.svg',
  images: ['/sku/1.svg'],
  delivery_date: '明天',
  activity: null,
}

let wrapper: VueWrapper | undefined
// The card is attached to the live document and the helpers search all of it, so a sheet left
// behind would be found by the next test. Clearing the body prevents that.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

/** The card loads the picker's code at the first tap: wait for it, then for the sheet's data. */
async function openedSheet() {
  await vi.dynamicImportSettled()
  await flush()
}

/**
 * Gives the same record to the card and to the detail route. The returned helpers query the
 * document at every call, so they see the sheet as it is after the latest render.
 */
async function openPicker(detail: Partial<SkuRecord> = {}) {
  const platform = createFakePlatform()
  const record = { ...rose, ...detail }
  platform.route(catalogueApi.skuDetail.path, ok(record))
  // Echoes the sent lines back as a successful save; a test that wants a refusal registers the
  // path again after opening.
  platform.route(cartApi.save.path, (r) => ok((r.body as { list: unknown[] }).list))
  wrapper = mount(flowerProduct, { props: { skuInfo: record }, global: { provide: { [SERVICES_KEY as symbol]: createServices(platform) } }, attachTo: document.body })
  await wrapper.find('button.add').trigger('click')
  await openedSheet()
  // The exclamation mark only satisfies the type checker: the query still gives null when no sheet
  // is up.
  const sheet = () => document.body.querySelector<HTMLElement>('.min-pop .sheet')!
  // Runs of white space are folded to one blank, so the expectations do not depend on how the
  // template is indented.
  const lines = () => [...sheet().querySelectorAll('.attr')].map((e) => e.textContent!.replace(/\s+/g, ' ').trim())
  const click = async (el: Element | null) => {
    ;(el as HTMLElement).click()
    await flush()
  }
  const num = () => sheet().querySelector<HTMLInputElement>('input.num')!
  return { platform, sheet, lines, click, num }
}

describe('picker sheet', () => {
  it('shows the attribute lines in order', async () => {
    const { lines, sheet } = await openPicker()
    expect(sheet().querySelector('.name')!.textContent).toBe('卡罗拉红玫瑰 A级 50cm')
    expect(lines()).toEqual(['等级：A', '规格：20枝/扎', '编号：1', '长度：50-60公分', '成熟度：2度', '起订量：2', '产地：国产/云南昆明', '描述：花头饱满', '余数：320'])
    expect(sheet().querySelectorAll('.photo img')).toHaveLength(2)
    expect(sheet().querySelector('.buy')!.textContent!.trim()).toBe('加入购物车')
  })

  it('drops the lines the SKU has nothing for', async () => {
    const { lines, sheet } = await openPicker({ flower_aperture: '无', min_buy_num: 1, remark: '', producing_area: '', brand_images: [] })
    // An aperture of "无", a minimum of 1 and an empty remark each remove their line, while a
    // missing producing area keeps its line and reads "--".
    expect(lines()).toEqual(['等级：A', '规格：20枝/扎', '编号：1', '长度：50-60公分', '产地：国产/--', '余数：320'])
    expect(sheet().querySelector('.photos')).toBeNull()
  })

  it('a flash sale shows its price and per-shop limit; a group buy its note and "立即拼团"', async () => {
    const flash = await openPicker({ activity: { type: 'second_kill', activity_id: 9, activity_price: '19.90', max_buy_num: 20 } })
    expect(flash.sheet().querySelector('.price-text')!.textContent!.replace(/\s+/g, '')).toBe('秒杀价格：¥19.90')
    expect(flash.lines()).toContain('每人限购：20 扎')
    // sheet() takes the first match in the document, so the first picker must go before the second
    // opens. The shared variable is about to be overwritten too, and afterEach would then reach
    // only the second card.
    wrapper!.unmount()
    const group = await openPicker({ is_domestic: 0, activity: { type: 'group_buy', activity_id: 4, activity_price: '28.00' } })
    // The delivery date "明天" of the base record is set into the middle of the note.
    expect(group.lines()).toContain('拼团说明：拼团失败后自动退款，拼团成功后 明天 发货。')
    expect(group.lines()).toContain('产地：进口/云南昆明')
    expect(group.sheet().querySelector('.buy')!.textContent!.trim()).toBe('立即拼团')
  })

  it('a member sees the member price with its mark', async () => {
    const { sheet } = await openPicker({ is_blue: true })
    expect(sheet().querySelector('.price-text')!.textContent!.replace(/\s+/g, '')).toBe('价格：¥32.00会员价')
  })

  it('the stepper and typed values follow the bound at 0', async () => {
    const { sheet, click, num } = await openPicker()
    expect(num().value).toBe('2')
    await click(sheet().querySelector('.plus'))
    expect(num().value).toBe('3')
    num().value = '-5'
    // Assigning value from code raises no input event, so it is dispatched by hand; the typed -5
    // is then brought up to 0.
    num().dispatchEvent(new Event('input'))
    await flush()
    expect(num().value).toBe('0')
    await click(sheet().querySelector('.minus'))
    expect(num().value).toBe('0')
  })

  it('a refused quantity shows the backend reason and the sheet stays', async () => {
    const { platform, sheet, click, num } = await openPicker()
    platform.route(cartApi.save.path, fail(500, '库存不足，仅剩320扎'))
    // 999 is far above the stock of 320 and still goes out as typed: the limit is enforced by the
    // backend's answer, not by the input.
    num().value = '999'
    num().dispatchEvent(new Event('input'))
    await click(sheet().querySelector('.buy'))
    expect(platform.requests.at(-1)!.body).toEqual({ type: 'add', list: [{ sku_id: 1, num: 999 }] })
    expect(platform.modals.at(-1)).toMatchObject({ title: '提示', content: '库存不足，仅剩320扎' })
    // Only a successful save dismisses the sheet, so after a refusal the user can correct the
    // quantity in place.
    expect(sheet()).not.toBeNull()
    expect(num().value).toBe('999')
  })

  it('a failed load leaves only the dimmed overlay, and a tap on it takes the picker down', async () => {
    // openPicker is not used because it registers a successful detail answer; here the load has to
    // fail from the start.
    const platform = createFakePlatform()
    platform.route(catalogueApi.skuDetail.path, fail(500, '商品不存在'))
    wrapper = mount(flowerProduct, { props: { skuInfo: rose }, global: { provide: { [SERVICES_KEY as symbol]: createServices(platform) } }, attachTo: document.body })
    await wrapper.find('button.add').trigger('click')
    await openedSheet()
    expect(platform.modals.at(-1)).toMatchObject({ title: '提示', content: '商品不存在' })
    expect(document.body.querySelector('.min-pop .sheet')).toBeNull()
    ;(document.body.querySelector('.min-pop-overlay') as HTMLElement).click()
    // The picker reports its closing only after this delay, and the card lowers show in response;
    // checked earlier, the prop would still be true.
    await platform.clock.advance(200)
    expect(wrapper.findComponent({ name: 'minPop' }).props('show')).toBe(false)
  })

  it('a saved line dismisses the sheet and the card hides its picker after 200 ms', async () => {
    const { platform, sheet, click } = await openPicker()
    await click(sheet().querySelector('.buy'))
    expect(platform.toasts.at(-1)).toEqual({ title: '添加成功', icon: 'success' })
    await platform.clock.advance(200)
    expect(wrapper!.findComponent({ name: 'minPop' }).props('show')).toBe(false)
  })
})
