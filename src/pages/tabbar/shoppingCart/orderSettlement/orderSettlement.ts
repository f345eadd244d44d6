// Settlement: the handed-over cart lines become an order — address, coupon, carrier, pre-sale
// day and add-on choice, the backend's price, consent to the after-sale agreement, submit, and
// the WeChat Pay flow ending on the result page.
import { reactive } from 'vue'
import { AFTER_SALE_ARTICLE_ID } from '@api/articles'
import type { PageContext } from '@/app/context'
import type { Coupon } from '@api/catalogue'
import { RequestError } from '@/service/request'
import { firstLoad } from '@/service/firstLoad'
import { clearSku } from '../cartRecords'
import { centsText, toCents } from '@/domain/money'
import { payOrder } from '@/service/wxPay'
import type { AddressRecord } from '@api/addresses'
import type { Carrier, OrderCheckResult, OrderLine, SubmittedOrder } from '@api/checkout'

export const ADDRESS_LIST_PAGE = 'pages/address/addressList/addressList'
export const RESULT_PAGE = 'pages/tabbar/shoppingCart/success/success'
export const AGREEMENT_PAGE = 'pages/webView/webView?id=3'
export const ZERO_PAY_STATUSES = ['ORDER_DEL_PLANNING', 'ORDER_TRADE_SUCCESS', 'ORDER_PAY_PROCESSING']
export const WEIGHT_NOTE =
  '包裹估重是根据系统以往发货数据计算出的打包完成后的箱子总重量，估重=花材估重+耗材估重。发货前我们会称重，运费根据实际重量多退少补。'

/** The digits before the decimal point: a coupon's threshold as a whole number. */
export function wholeThreshold(v: unknown): string {
  const t = String(v ?? '').trim()
  const i = t.indexOf('.')
  return i < 0 ? t : t.slice(0, i) || '0'
}

/** The shortfall when the balance is owed (pay_balance below 0), printed without float tails. */
export function shortfall(info: Pick<OrderCheckResult, 'pay_balance'> | null): string {
  const pb = toCents(info?.pay_balance)
  return pb < 0 ? centsText(-pb) : ''
}

/** The bottom bar's amount: the total plus any shortfall; "0" for an empty or zero total. */
export function bottomAmount(info: Pick<OrderCheckResult, 'pay_balance' | 'should_total_pay'> | null): string {
  const total = info?.should_total_pay
  if (total === undefined || total === null || total === '' || toCents(total) === 0) return '0'
  const pb = toCents(info?.pay_balance)
  if (pb < 0) return centsText(toCents(total) - pb)
  return String(total)
}

/** An amount as received, or "0" when missing, empty or zero. */
export function shown(v: unknown): string {
  if (v === undefined || v === null || v === '') return '0'
  return toCents(v as string) === 0 ? '0' : String(v)
}

/** What the shop chose on a settlement (the cart's or a queue's) that /order/check and /order/submit read. */
export interface SettlementChoices {
  selectedCouponId: number
  selectQualityMethod: string
  selectExpressCode: number | string
  selfExpressName: string
  selfExpressPhone: string
  isAddOrder: boolean
  selectDeliveryDate: string
}

/** The order fields besides the lines, from the shop's choices and the chosen address. */
export function settlementKeys(s: SettlementChoices, addressId: number) {
  return {
    address_id: addressId,
    coupon_id: s.selectedCouponId,
    order_note: {
      city_station_id: 0,
      quality_method: s.selectQualityMethod,
      express_code: s.selectExpressCode,
      receive_name: s.selfExpressName,
      receive_mobile: s.selfExpressPhone,
    },
    is_add_order: s.isAddOrder,
    assign_delivery_date: s.selectDeliveryDate,
  }
}

/** A settlement's choices and price check before the shop has chosen anything (-1: no coupon tapped yet). */
export function settlementState() {
  return {
    selectAddress: null as AddressRecord | null,
    checkOrderInfo: null as OrderCheckResult | null,
    orderId: null as number | string | null,
    isAddOrder: false,
    isCreatingOrder: false,
    selectedFetchId: -1 as number,
    selectedCouponId: -1 as number,
    allExpress: null as Carrier[] | null,
    selectExpress: null as Carrier | null,
    selectExpressCode: -1 as number | string,
    selectDeliveryDate: '',
    selectQualityMethod: 'return_refund',
    selfExpressName: '',
    selfExpressPhone: '',
  }
}

/** Tapping the chosen coupon again unchooses it (0: none); another one is chosen. */
export function toggleCoupon(s: { selectedFetchId: number; selectedCouponId: number }, c: Coupon): void {
  if (Number(c.fetch_id) === s.selectedFetchId) {
    s.selectedFetchId = 0
    s.selectedCouponId = 0
  } else {
    s.selectedFetchId = Number(c.fetch_id)
    s.selectedCouponId = Number(c.coupon_id)
  }
}

export function orderSettlementPage(ctx: PageContext) {
  const { platform, api, store } = ctx
  const { ui, nav, events, clock } = platform

  const state = reactive({
    skuList: store.get('temp_order_settlement') ?? [],
    ...settlementState(),
    agreeComplainRule: false,
    showContractInfo: false,
    contractNodes: '',
  })

  function addressId(): number {
    return Number(state.selectAddress?.id ?? 0) || 0
  }

  function stampAddress() {
    const id = addressId()
    for (const l of state.skuList) l.address_id = id
  }

  const orderKeys = () => settlementKeys(state, addressId())

  /** Prices the order; false when the check could not be made (the last prices stay). */
  async function orderCheck(followUp = false): Promise<boolean> {
    stampAddress()
    const body = { products: state.skuList.map((l) => clearSku(l)), ...orderKeys() }
    ui.showLoading({ title: '计算价格中' })
    let info: OrderCheckResult
    try {
      info = (await api.checkout.check(body)) ?? {}
    } catch (e) {
      ui.hideLoading()
      if (e instanceof RequestError && e.response) {
        await ui.showModal({ title: '提示', content: `${e.response.data.errormsg}，即将返回。`, showCancel: false })
        nav.navigateBack()
      }
      return false
    }
    ui.hideLoading()
    for (const c of info.coupon_list ?? []) c.require_money = wholeThreshold(c.require_money)
    state.checkOrderInfo = info
    state.allExpress = info.express_list ?? []
    const coupons = info.coupon_list ?? []
    const first = coupons[0]
    if (first && state.selectedFetchId < 0 && state.selectedCouponId < 0) {
      state.selectedFetchId = Number(first.fetch_id)
      state.selectedCouponId = Number(first.coupon_id)
    }
    if (!state.allExpress.some((c) => c.code === state.selectExpressCode)) {
      state.selectExpress = null
      state.selectExpressCode = -1
    }
    if (followUp && (Number(state.selectExpressCode) > 0 || Number(state.selectedCouponId) > 0)) await orderCheck(false)
    return true
  }

  // The page opens with the shop's first address and the prices of the order sent there; without
  // either it offers to try again.
  const load = firstLoad(async () => {
    ui.showLoading({ title: '请稍等...' })
    const list: AddressRecord[] = (await api.addresses.list()) ?? []
    if (list[0]) state.selectAddress = list[0]
    ui.hideLoading()
    if (!(await orderCheck(true))) throw new Error('the order could not be priced')
  })

  async function loadContract(): Promise<void> {
    try {
      const d = await ctx.api.articles.get(AFTER_SALE_ARTICLE_ID)
      state.contractNodes = d?.content ?? ''
    } catch {
      // the sheet stays empty; "同意" still works
    }
  }

  const onAddressChosen = (value: unknown) => {
    nav.navigateBack()
    state.selectAddress = value as AddressRecord
    void orderCheck(true)
  }

  function selectCoupon(c: Coupon) {
    toggleCoupon(state, c)
    void orderCheck()
  }

  function selectExpressCodeAction(c: Carrier) {
    state.selectExpress = c
    state.selectExpressCode = c.code
    state.selectDeliveryDate = ''
    void orderCheck()
  }

  function selectDeliveryDateAction(date: string) {
    state.selectDeliveryDate = date
    void orderCheck()
  }

  function flipAddOrder() {
    state.isAddOrder = !state.isAddOrder
  }

  function agreeContract() {
    state.showContractInfo = false
    state.agreeComplainRule = true
    store.set('read_contract', true)
  }

  function closeContract() {
    state.showContractInfo = false
  }

  function goResult(status: 1 | 2) {
    clock.setTimeout(() => nav.redirectTo(`${RESULT_PAGE}?status=${status}`), 100)
  }

  async function wxPay(record: { oid: number | string }): Promise<void> {
    const outcome = await payOrder(ctx, record.oid)
    if (outcome === 'paid') goResult(1)
    else if (outcome === 'failed') goResult(2)
  }

  // "立即支付": from the first tap until its payment ends, further taps do nothing (a tap while
  // the agreement dialog is open or the payment runs would submit or pay a second time).
  async function createOrder(): Promise<void> {
    if (state.isCreatingOrder) return
    state.isCreatingOrder = true
    try {
      await submitAndPay()
    } finally {
      state.isCreatingOrder = false
    }
  }

  async function submitAndPay(): Promise<void> {
    if (!state.agreeComplainRule) {
      const { confirm } = await ui.showModal({ title: '提示', content: '请先阅读并同意“Vorla售后协议”', cancelText: '关闭', confirmText: '我同意' })
      if (!confirm) return
      state.agreeComplainRule = true
    }
    // An order already submitted (its payment refused or abandoned) is paid, never submitted again.
    if (state.orderId !== null) return wxPay({ oid: state.orderId })
    if (!state.selectAddress || !state.selectAddress.id) {
      ui.showToast({ title: '请选择地址', icon: 'none' })
      return
    }
    stampAddress()
    if (state.selectExpressCode === -1) {
      await ui.showModal({ title: '提示', content: '请选择物流方式', showCancel: false })
      return
    }
    if ((state.checkOrderInfo?.pre_delivery_dates ?? []).length && !state.selectDeliveryDate) {
      await ui.showModal({ title: '提示', content: '请选择预售产品的发货日期', showCancel: false })
      return
    }
    ui.showLoading({ title: '正在提交' })
    let order: SubmittedOrder
    try {
      order = await api.checkout.submit({
        // The handed-over lines are the cart's order lines, sent as they were handed over.
        products: state.skuList as unknown as OrderLine[],
        ...orderKeys(),
        pay_balance: state.checkOrderInfo?.pay_balance,
      })
    } catch {
      ui.hideLoading()
      return
    }
    ui.hideLoading()
    state.orderId = order.pay_oid
    events.emit('cart_product_changed')
    if (Number(order.real_pay) === 0 && ZERO_PAY_STATUSES.includes(order.status)) {
      goResult(1)
      return
    }
    await wxPay({ oid: order.pay_oid })
  }

  function openAddressList() {
    nav.navigateTo(ADDRESS_LIST_PAGE)
  }

  function showWeightNote() {
    void ui.showModal({ title: '包裹估重说明', content: WEIGHT_NOTE, showCancel: false })
  }

  function previewBoxPicture(url: string) {
    ui.previewImage({ urls: [url], current: url })
  }

  return {
    state,
    orderCheck,
    selectCoupon,
    selectExpressCodeAction,
    selectDeliveryDateAction,
    flipAddOrder,
    agreeContract,
    closeContract,
    createOrder,
    wxPay,
    openAddressList,
    showWeightNote,
    previewBoxPicture,
    openAgreement: () => nav.navigateTo(AGREEMENT_PAGE),
    load,
    onLoad() {
      void load.run()
      if (!store.get('read_contract')) {
        state.showContractInfo = true
        void loadContract()
      }
      events.on('tapchangeCurrAddress', onAddressChosen)
    },
    onUnload() {
      events.off('tapchangeCurrAddress', onAddressChosen)
    },
  }
}
