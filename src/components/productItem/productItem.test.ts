import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { createFakePlatform } from '@/app/fakePlatform'
import type { SkuRecord } from '../records'
import { createLineStepper, lineBlocked, type CountChange } from './productItem'

function setup(over: Partial<SkuRecord> = {}) {
  const platform = createFakePlatform()
  const sku = ref<SkuRecord>({ sku_id: 2, sku_name: '白色桔梗', price: '6.00', sell_stock: 30, num: 0, ...over })
  const version = ref(0)
  const events: number[] = []
  const stepper = createLineStepper({ platform }, { sku: () => sku.value, version: () => version.value, onChange: (c: CountChange) => events.push(c.count) })
  return { platform, sku, version, events, stepper, count: () => stepper.state.count }
}

describe('queue-buy line stepper', () => {
  it('takes num at creation and whenever version changes, unless num is 0', () => {
    const t = setup({ num: 6 })
    expect(t.count()).toBe(6)
    t.sku.value = { ...t.sku.value, num: 0 }
    t.version.value++
    expect(t.count()).toBe(6)
    t.sku.value = { ...t.sku.value, num: 9 }
    expect(t.count()).toBe(6)
    t.version.value++
    expect(t.count()).toBe(9)
  })

  it('"+" at the stock keeps the count, says "库存不足" and reports nothing', () => {
    const t = setup({ num: 30 })
    t.stepper.plus()
    expect(t.count()).toBe(30)
    expect(t.platform.toasts).toEqual([{ title: '库存不足', icon: 'none' }])
    expect(t.events).toEqual([])
  })

  it('"+" below the stock rises by one and reports', () => {
    const t = setup({ num: 3 })
    t.stepper.plus()
    expect(t.events).toEqual([4])
  })

  it('"-" at 0 stays at 0 and still reports 0', () => {
    const t = setup()
    t.stepper.minus()
    t.stepper.minus()
    expect(t.events).toEqual([0, 0])
  })

  it.each([
    ['999', 30],
    ['30', 30],
    ['-4', 0],
    ['12', 12],
    ['5.9', 5],
  ])('typing %j gives %i and reports it', (typed, count) => {
    const t = setup()
    t.stepper.input(typed)
    expect(t.count()).toBe(count)
    expect(t.events).toEqual([count])
  })

  it('compares as numbers, not texts: 9 is below a stock of 30', () => {
    const t = setup({ sell_stock: 30 })
    t.stepper.input('9')
    t.stepper.plus()
    expect(t.count()).toBe(10)
  })

  it.each([
    [{ on_sale: false, sell_stock: 10 }, true],
    [{ on_sale: true, sell_stock: 0 }, true],
    [{ on_sale: true, sell_stock: -2 }, true],
    [{ on_sale: true, sell_stock: 1 }, false],
    [{ sell_stock: 1 }, false],
  ])('%j is covered: %s', (over, blocked) => {
    expect(lineBlocked({ sku_id: 1, sku_name: 'x', price: 1, ...over } as SkuRecord)).toBe(blocked)
  })
})
