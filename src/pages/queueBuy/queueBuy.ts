// A queue buy's page: the organiser's offer, the SKUs with their quantity lines, address,
// carrier and coupon, the price check and joining by ordering and paying (the order carries the
// queue's id), the orders placed so far, and sharing (the link, or a poster for moments).
import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { Query, ShareAnswer } from '@/platform/types'
import type { AddressRecord } from '@api/addresses'
import type { Coupon, SkuRecord } from '@api/catalogue'
import type { OrderCheckResult, OrderLine, SubmittedOrder } from '@api/checkout'
import type { QueueInfo, QueueOrder } from '@api/queue'
import type { CountChange } from '@/components/productItem/productItem'
import { payOrder } from '@/service/wxPay'
import { settlementKeys, settlementState, toggleCoupon, wholeThreshold, ZERO_PAY_STATUSES } from '@/pages/tabbar/shoppingCart/orderSettlement/orderSettlement'
import { firstLoad } from '@/service/firstLoad'

export const ADDRESS_LIST_PAGE = 'pages/address/addressList/addressList'
export const RESULT_PAGE = 'pages/tabbar/shoppingCart/success/success'
export const HOME_PAGE = 'pages/tabbar/home/home'

/** The queue's id from the page query: `queue_id`, or the 32 characters after "queue_id=" in the percent-encoded link `q`. */
export function queueIdOf(query: Query): string {
  if (query.queue_id !== undefined && query.queue_id !== '') return query.queue_id
  if (!query.q) return ''
  let text: string
  try {
    text = decodeURIComponent(query.q)
  } catch {
    text = query.q
  }
  const marker = 'queue_id='
  const at = text.indexOf(marker)
  return at < 0 ? '' : text.slice(at + marker.length, at + marker.length + 32)
}

/** Queue lines with a quantity, as order lines. */
export function orderLines(skus: SkuRecord[], addressId: number): OrderLine[] {
  return skus
    .filter((s) => Number(s.num ?? 0) > 0)
    .map((s) => ({
      address_id: addressId,
      sku_name: s.sku_name,
      brand_id: Number(s.brand_id ?? 0),
      material_id: Number(s.material_id ?? 0),
      num: Number(s.num),
      pro_id: Number(s.pro_id ?? 0),
      activity_id: Number(s.activity_id ?? 0),
      sku_id: s.sku_id,
    }))
}

/**
 * The "费用明细" text of a priced order, values as they came. A freight supplement and the
 * packing fee are named when the check charges them, so the parts add up to the total.
 */
export function costText(i: OrderCheckResult): string {
  const charged = (v: unknown) => Number(v) > 0
  const extra = `${charged(i.supplement_money) ? `，补充运费${i.supplement_money}元` : ''}${charged(i.total_pack_fee) ? `，打包/保温${i.total_pack_fee}元` : ''}`
  return `共${i.material_count}个品种，共${i.order_count}扎，花款${i.should_products_pay}元，运费${i.express_freight}元${extra}，优惠券优惠${i.coupon_discount}元；合计${i.should_total_pay}元。`
}

/**
 * The queue form of the bridge's parameters: the backend's parameters as JSON text in
 * `orderInfo`, and the fields the payment call reads one by one.
 */
export function queuePayParams(data: unknown): Record<string, unknown> {
  const d = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>
  return {
    provider: 'wxpay',
    orderInfo: JSON.stringify(data),
    timeStamp: String(d.timeStamp ?? ''),
    nonceStr: d.nonceStr,
    package: d.package,
    signType: d.signType,
    paySign: d.sign,
  }
}

export interface ShownOrder extends QueueOrder {
  /** "3分钟前", "2天前", "12-20" … */
  friendlyTime: string
}

export function queueBuyPage(ctx: PageContext) {
  const { platform, api, request } = ctx
  const { ui, nav, events, clock } = platform

  const state = reactive({
    queue_id: '' as string,
    queueInfo: null as QueueInfo | null,
    skuList: [] as SkuRecord[],
    queueOrders: [] as ShownOrder[],
    backImageUrl: '',
    /** Changes whenever the quantities change, so the lines show them. */
    dataVersion: 0,
    shareMomentImage: '',
    showShare: false,
    ...settlementState(),
  })

  // Only the answer to the latest price check is shown: an earlier one arriving late would
  // show the total of quantities the shop has already changed.
  let checkSeq = 0
  // "参与接龙" is ignored from the tap until its dialog is answered and the submit is over.
  let confirming = false
  let posterBusy = false

  const addressId = () => Number(state.selectAddress?.id ?? 0) || 0
  const hasQuantity = () => state.skuList.some((s) => Number(s.num ?? 0) > 0)

  const orderKeys = () => ({ ...settlementKeys(state, addressId()), queue_id: state.queue_id })

  async function orderCheck(followUp = false): Promise<void> {
    const seq = ++checkSeq
    const body = { products: orderLines(state.skuList, addressId()), ...orderKeys() }
    ui.showLoading({ title: '计算价格中' })
    let info: OrderCheckResult
    try {
      info = (await api.checkout.check(body)) ?? {}
    } catch {
      // The API client has shown the backend's reason; the last priced state stays.
      ui.hideLoading()
      return
    }
    ui.hideLoading()
    if (seq !== checkSeq) return
    for (const c of info.coupon_list ?? []) c.require_money = wholeThreshold(c.require_money)
    state.checkOrderInfo = info
    const carriers = info.express_list ?? []
    state.allExpress = carriers
    if (!carriers.some((c) => c.code === state.selectExpressCode)) {
      state.selectExpress = null
      state.selectExpressCode = -1
    }
    const first = carriers[0]
    if (state.selectExpressCode === -1 && first) {
      state.selectExpress = first
      state.selectExpressCode = first.code
    }
    // Carrier codes are texts ("SF"): a chosen carrier is one whose code is not -1.
    if (followUp && (state.selectExpressCode !== -1 || Number(state.selectedCouponId) > 0)) await orderCheck(false)
  }

  async function loadDetail(): Promise<void> {
    ui.showLoading({ title: '加载中' })
    const info: QueueInfo = await api.queue.detail(state.queue_id)
    ui.hideLoading()
    if (!info) return
    state.queueInfo = info
    state.skuList = info.sku_list ?? []
    state.queueOrders = (info.order_list ?? []).map((o) => ({ ...o, friendlyTime: request.getFriendlyTime(o.create_time) }))
    state.backImageUrl = info.images?.[0] ?? ''
    let addresses: AddressRecord[]
    try {
      addresses = (await api.addresses.list()) ?? []
    } catch {
      return
    }
    if (addresses[0]) state.selectAddress = addresses[0]
    await orderCheck(true)
  }

  // The queue is what the page shows; without it the page offers the retry. The address and the
  // price that follow it fail on their own, as the settlement's do.
  const load = firstLoad(loadDetail)

  const onAddressChosen = (value: AddressRecord) => {
    nav.navigateBack()
    state.selectAddress = value
    void orderCheck(true)
  }

  function onCountChanged(e: CountChange) {
    for (const s of state.skuList) if (s.sku_id === e.skuInfo.sku_id) s.num = e.count
    state.dataVersion++
    void orderCheck()
  }

  async function chooseCarrier(): Promise<void> {
    const carriers = state.allExpress ?? []
    if (!carriers.length) {
      ui.showToast({ title: '没有可以选择的快速公司', icon: 'none' })
      return
    }
    const i = await ui.showActionSheet({ itemList: carriers.map((c) => c.name) })
    const c = carriers[i]
    if (!c) return
    state.selectExpress = c
    state.selectExpressCode = c.code
    // The freight depends on the carrier: the total shown (and confirmed before paying) is priced again.
    void orderCheck()
  }

  function selectCoupon(c: Coupon) {
    toggleCoupon(state, c)
    void orderCheck()
  }

  function goResult(status: 1 | 2) {
    clock.setTimeout(() => nav.redirectTo(`${RESULT_PAGE}?status=${status}`), 100)
  }

  async function pay(oid: number | string): Promise<void> {
    const outcome = await payOrder(ctx, oid, queuePayParams)
    if (outcome === 'paid') goResult(1)
    else if (outcome === 'failed') goResult(2)
  }

  async function submitDetail(): Promise<void> {
    if (state.isCreatingOrder || confirming) return
    const info = state.checkOrderInfo
    if (!info || !hasQuantity()) {
      ui.showToast({ title: '请选择接龙产品数量', icon: 'none' })
      return
    }
    if (!state.selectAddress || !addressId()) {
      ui.showToast({ title: '请选择地址', icon: 'none' })
      return
    }
    for (const s of state.skuList) (s as SkuRecord & { address_id?: number }).address_id = addressId()
    if (state.selectExpressCode === -1) {
      await ui.showModal({ title: '提示', content: '请选择物流方式', showCancel: false })
      return
    }
    confirming = true
    try {
      const { confirm } = await ui.showModal({ title: '费用明细', content: costText(info), showCancel: true, confirmText: '立即支付' })
      if (!confirm) return
      ui.showLoading({ title: '正在提交' })
      state.isCreatingOrder = true
      let order: SubmittedOrder
      try {
        order = await api.checkout.submit({ products: orderLines(state.skuList, addressId()), ...orderKeys(), pay_balance: info.pay_balance })
      } catch {
        state.isCreatingOrder = false
        ui.hideLoading()
        return
      }
      state.isCreatingOrder = false
      ui.hideLoading()
      state.orderId = order.pay_oid
      if (Number(order.real_pay) === 0 && ZERO_PAY_STATUSES.includes(order.status)) {
        goResult(1)
        return
      }
      await pay(order.pay_oid)
    } finally {
      confirming = false
    }
  }

  function shareAnswer(): ShareAnswer {
    return { title: state.queueInfo?.title ?? '', path: `/pages/queueBuy/queueBuy?queue_id=${state.queue_id}` }
  }

  /** "微信好友": the platform's share of this page. */
  async function shareToFriends(): Promise<void> {
    state.showShare = false
    await platform.share.share(shareAnswer())
  }

  /** "微信朋友圈": the poster, made once, in the full-screen preview where a long press keeps it. */
  async function shareToMoments(): Promise<void> {
    if (posterBusy) return
    posterBusy = true
    try {
      if (!state.shareMomentImage) {
        try {
          state.shareMomentImage = (await api.queue.poster(state.queue_id))?.image_url ?? ''
        } catch {
          return
        }
      }
      if (!state.shareMomentImage) return
      state.showShare = false
      ui.previewImage({ urls: [state.shareMomentImage], current: 0 })
      ui.showToast({ title: '长按图片保存到相册', icon: 'none' })
    } finally {
      posterBusy = false
    }
  }

  return {
    state,
    load,
    orderCheck,
    onCountChanged,
    chooseCarrier,
    selectCoupon,
    submitDetail,
    shareToFriends,
    shareToMoments,
    openShare: () => void (state.showShare = true),
    closeShare: () => void (state.showShare = false),
    openAddressList: () => nav.navigateTo(ADDRESS_LIST_PAGE),
    goHome: () => nav.switchTab(HOME_PAGE),
    onLoad(query: Query) {
      state.queue_id = queueIdOf(query)
      if (Number(state.queue_id) > 0) void load.run()
      events.on('tapchangeCurrAddress', onAddressChosen)
    },
    onUnload() {
      events.off('tapchangeCurrAddress', onAddressChosen)
    },
    onShareAppMessage: shareAnswer,
  }
}
