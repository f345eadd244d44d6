// The SKU picker: loads its SKU afresh at every opening, keeps the chosen quantity for the life
// of the picker, and puts one line into the backend cart.
import { reactive, watch } from 'vue'
import type { AppServices } from '@/app/context'
import { RequestError } from '@/service/request'
import { wholePart } from '@/domain/quantity'
import { leadingPrice } from '@/domain/price'
import type { SkuRecord } from '@api/catalogue'
import type { CartLineInput } from '@api/cart'

export const BRAND_PAGE = 'pages/brand/brandDetail'

/** The sheet slides down in 250 ms; `close` follows 200 ms after the dismiss starts. */
export const CLOSE_DELAY_MS = 200

export type PickerServices = Pick<AppServices, 'platform' | 'api'>

export interface PickerOptions {
  show: () => boolean
  skuId: () => number
  /** Called when the sheet has been dismissed; the parent then sets `show` to false. */
  onClose: () => void
}

export { wholePart }

/**
 * The quantity a picker opens with: `min_buy_num`, or the stock when that is smaller. A SKU
 * without a minimum opens at 0. The stepper's floor is 0, so a negative stock (oversold lot)
 * opens at 0 rather than at a negative quantity.
 */
export function openingQuantity(sku: Pick<SkuRecord, 'min_buy_num' | 'sell_stock'>): number {
  const min = wholePart(sku.min_buy_num)
  const stock = wholePart(sku.sell_stock)
  return Math.max(0, min > stock ? stock : min)
}

/** The line the picker sends: the activity's id rides along whenever the SKU is in one. */
export function cartLine(skuId: number, num: number, sku: Pick<SkuRecord, 'activity'> | null): CartLineInput {
  const line: CartLineInput = { sku_id: skuId, num }
  const id = sku?.activity?.activity_id
  if (sku?.activity && id !== undefined && id !== null) line.activity_id = id
  return line
}

export type PriceKind = 'second_kill' | 'group_buy' | 'blue' | 'plain'

/** Which price the picker's price row shows. */
export function pickerPrice(sku: SkuRecord): { kind: PriceKind; label: string; amount: SkuRecord['price'] } {
  const lead = leadingPrice(sku)
  if (lead.kind === 'promotion') return lead.type === 'second_kill' ? { kind: 'second_kill', label: '秒杀价格', amount: lead.amount } : { kind: 'group_buy', label: '拼团价格', amount: lead.amount }
  return { kind: lead.kind, label: '价格', amount: lead.amount }
}

export function createPicker(svc: PickerServices, opts: PickerOptions) {
  const { platform, api } = svc
  const state = reactive({
    isShow: opts.show(),
    /** Kept across openings of this picker. */
    num: 0,
    skuInfo: null as SkuRecord | null,
    /** The SKU of this opening is being loaded (the sheet is up without content). */
    loading: false,
    /** A cart save is under way; further taps on the button wait for it. */
    saving: false,
  })
  let closeTimer: number | undefined
  let loadSeq = 0

  async function open(): Promise<void> {
    if (closeTimer !== undefined) {
      platform.clock.clearTimeout(closeTimer)
      closeTimer = undefined
    }
    state.isShow = true
    // The record of an earlier opening is not shown while this one loads (its stock and
    // promotion may have changed), nor after this load fails.
    state.skuInfo = null
    state.loading = true
    const seq = ++loadSeq
    platform.ui.showLoading({ title: '加载中' })
    try {
      const sku = await api.catalogue.sku(opts.skuId())
      if (seq !== loadSeq) return
      state.skuInfo = sku
      if (state.num === 0) state.num = openingQuantity(sku)
    } catch (e) {
      // The API client has hidden the indicator and shown the reason; only the dimmed overlay
      // stays, until it is tapped.
      if (!(e instanceof RequestError)) throw e
    } finally {
      if (seq === loadSeq) state.loading = false
    }
  }

  function dismiss(): void {
    if (!state.isShow) return
    state.isShow = false
    loadSeq++
    state.loading = false
    closeTimer = platform.clock.setTimeout(() => {
      closeTimer = undefined
      opts.onClose()
    }, CLOSE_DELAY_MS)
  }

  async function addToCart(): Promise<void> {
    if (state.saving) return
    const num = wholePart(state.num)
    if (num <= 0) {
      platform.ui.showToast({ title: '请填写数量', icon: 'none' })
      return
    }
    state.saving = true
    try {
      await api.cart.add([cartLine(opts.skuId(), num, state.skuInfo)])
    } catch (e) {
      // Refused: the API client has shown the backend's reason; the sheet and quantity stay.
      if (!(e instanceof RequestError)) throw e
      return
    } finally {
      state.saving = false
    }
    platform.ui.showToast({ title: '添加成功', icon: 'success' })
    dismiss()
    platform.events.emit('cart_product_changed')
  }

  /** The sheet lies over the whole app, so it goes down before the supplier page opens. */
  function openBrand(): void {
    const id = state.skuInfo?.brand_id
    if (id === undefined || id === null) return
    dismiss()
    platform.nav.navigateTo(`${BRAND_PAGE}?id=${id}`)
  }

  function previewBrandImages(index: number): void {
    const urls = state.skuInfo?.brand_images ?? []
    if (urls.length === 0) return
    platform.ui.previewImage({ urls, current: index })
  }

  const stop = watch(
    opts.show,
    (show, was) => {
      if (show && !was) void open()
      else if (!show && was !== undefined) dismiss()
    },
    { immediate: true, flush: 'sync' },
  )

  function dispose(): void {
    stop()
    if (closeTimer !== undefined) platform.clock.clearTimeout(closeTimer)
    closeTimer = undefined
  }

  return { state, open, dismiss, addToCart, openBrand, previewBrandImages, dispose }
}

export type Picker = ReturnType<typeof createPicker>
