// The queue-buy line's quantity: taken from the line, bounded by the stock, every change reported.
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import type { SkuRecord } from '@api/catalogue'
import { mountWith } from '../testMount'
import productItem from './productItem.vue'

enableAutoUnmount(afterEach)
// Empties the body so that markup left by one test cannot be found by the next; void keeps the
// hook from returning the assigned string.
afterEach(() => void (document.body.innerHTML = ''))

const SKU: SkuRecord = { sku_id: 2, sku_name: '白色桔梗', price: '6.00', sell_stock: 30, num: 6, on_sale: true, images: [] }

/**
 * Overrides go on top of a line with num 6 and stock 30. reported and shown are functions because
 * emissions and the box's value change after mounting.
 */
function setup(over: Partial<SkuRecord> = {}) {
  const { wrapper, platform } = mountWith(productItem, { skuInfo: { ...SKU, ...over } })
  const reported = () => (wrapper.emitted('QueueCartCountChanged') ?? []).map((e) => (e[0] as { count: number }).count)
  const shown = () => (wrapper.find('input.num').element as HTMLInputElement).value
  return { wrapper, platform, reported, shown }
}

describe('queue-buy line quantity', () => {
  it('takes num at creation and whenever the parent writes it, unless num is 0', async () => {
    const t = setup()
    expect(t.shown()).toBe('6')
    // A num of 0 from the parent is ignored, so the box stays at 6 until the next non-zero write,
    // 9, is taken over.
    await t.wrapper.setProps({ skuInfo: { ...SKU, num: 0 } } as never)
    expect(t.shown()).toBe('6')
    await t.wrapper.setProps({ skuInfo: { ...SKU, num: 9 } } as never)
    expect(t.shown()).toBe('9')
  })

  it('"+" at the stock keeps the count, says "库存不足" and reports nothing; below it reports the new count', async () => {
    const full = setup({ num: 30 })
    await full.wrapper.find('button.plus').trigger('click')
    expect(full.shown()).toBe('30')
    expect(full.platform.toasts).toEqual([{ title: '库存不足', icon: 'none' }])
    expect(full.reported()).toEqual([])
    const t = setup({ num: 3 })
    await t.wrapper.find('button.plus').trigger('click')
    expect(t.reported()).toEqual([4])
  })

  // The same blue_price is present in both rows, so is_blue alone decides between 5.40 with the
  // mark and 6.00 without it.
  it.each([
    [{ is_blue: true, blue_price: '5.40' }, '¥5.40', true],
    [{ is_blue: false, blue_price: '5.40' }, '¥6.00', false],
  ])('%o: the line shows %s, with the member mark %s', (over, price, mark) => {
    const t = setup(over)
    expect(t.wrapper.find('.price').text()).toBe(price)
    expect(t.wrapper.find('.member-mark').exists()).toBe(mark)
  })

  it('a typed quantity is kept within the stock and reported', async () => {
    const t = setup()
    // 999 is cut to the stock of 30 before it is reported, so the parent hears 30 once and never
    // the typed number.
    await t.wrapper.find('input.num').setValue('999')
    expect(t.reported()).toEqual([30])
    expect(t.shown()).toBe('30')
  })
})
