// The quantity stepper of a queue-buy line: bounded by 0 and the stock, reporting every change.
import { reactive, watch } from 'vue'
import type { AppServices } from '@/app/context'
import { wholePart } from '../minPop/minPop'
import { offSale, type SkuRecord } from '../records'

export interface CountChange {
  skuInfo: SkuRecord
  count: number
}

export interface LineStepperOptions {
  sku: () => SkuRecord
  version: () => number
  onChange: (change: CountChange) => void
}

/** A line that cannot be bought: taken off sale or out of stock. Its cover swallows taps. */
export function lineBlocked(sku: SkuRecord): boolean {
  return offSale(sku) || wholePart(sku.sell_stock) <= 0
}

export function createLineStepper(svc: Pick<AppServices, 'platform'>, opts: LineStepperOptions) {
  const state = reactive({ count: 0 })
  const stock = () => Math.max(0, wholePart(opts.sku().sell_stock))
  const report = () => opts.onChange({ skuInfo: opts.sku(), count: state.count })

  // The parent pushes its quantity back by changing `version`; a zero `num` leaves the count.
  watch(
    opts.version,
    () => {
      const num = wholePart(opts.sku().num)
      if (num !== 0) state.count = num
    },
    { immediate: true, flush: 'sync' },
  )

  function minus(): void {
    const n = wholePart(state.count)
    state.count = n <= 0 ? 0 : n - 1
    report()
  }

  function plus(): void {
    const n = wholePart(state.count)
    if (n >= stock()) {
      state.count = stock()
      svc.platform.ui.showToast({ title: '库存不足', icon: 'none' })
      return
    }
    state.count = n + 1
    report()
  }

  /** A typed or confirmed value, kept within 0 and the stock. */
  function input(value: unknown): void {
    const n = wholePart(value)
    state.count = n <= 0 ? 0 : n >= stock() ? stock() : n
    report()
  }

  return { state, minus, plus, input }
}
