// The order card: which parts and buttons an order shows, and the actions behind them. The
// card keeps no state: after an action it raises `order_info_change` and the list reloads.
import type { AppServices } from '@/app/context'
import { buildUrl } from '@/app/pages'
import type { OrderRecord } from '@api/orders'

export const ORDER_DETAIL_PAGE = 'pages/order/orderList/orderDetail'
export const EVALUATE_PAGE = 'pages/order/orderList/evaluateOrder'
export const SKU_DETAIL_PAGE = 'pages/product/skuDetail'
export const PAY_RESULT_PAGE = 'pages/tabbar/shoppingCart/success/success'

export type CardAction = 'cancel' | 'receipt' | 'evaluate' | 'viewEvaluation' | 'pay' | 'groupInfo' | 'buyAgain' | 'afterSale'

export interface CardButton {
  action: CardAction
  text: string
}

type CardOrder = Pick<OrderRecord, 'status' | 'can_cancel' | 'order_level' | 'is_comment' | 'tuan_id' | 'pay_status'>

const isShippedOrPlanned = (status: string) => status === 'ORDER_DEL_SENT' || status === 'ORDER_DEL_PLANNING'

/** The card's buttons, left to right, each only when its condition holds. */
export function orderButtons(o: CardOrder): CardButton[] {
  const out: CardButton[] = []
  const evaluable = o.status === 'ORDER_TRADE_SUCCESS' && o.order_level === 'order'
  if (o.can_cancel === true) out.push({ action: 'cancel', text: '取消订单' })
  if (isShippedOrPlanned(o.status)) out.push({ action: 'receipt', text: '确认收货' })
  if (evaluable && Number(o.is_comment) === 0) out.push({ action: 'evaluate', text: '评价' })
  if (evaluable && Number(o.is_comment) === 1) out.push({ action: 'viewEvaluation', text: '查看评价' })
  if (o.status === 'ORDER_WAIT_PAY') out.push({ action: 'pay', text: '去付款' })
  if (Number(o.tuan_id) > 0 && Number(o.pay_status) === 1) out.push({ action: 'groupInfo', text: '拼团信息' })
  out.push({ action: 'buyAgain', text: '重新加购' })
  if (o.status === 'ORDER_TRADE_SUCCESS' || isShippedOrPlanned(o.status)) out.push({ action: 'afterSale', text: '申请售后' })
  return out
}

export interface CardFooter {
  /** The text after "订单发货日期 ", or undefined when that line is not shown. */
  deliveryDate?: string
  /** The text after "注意：", or undefined when there is no note. */
  notice?: string
}

/** The footer's two lines; undefined when neither shows. */
export function orderFooter(o: Pick<OrderRecord, 'delivery_date' | 'status' | 'other_info'>): CardFooter | undefined {
  const footer: CardFooter = {}
  const date = o.delivery_date ?? ''
  if (date !== '' || isShippedOrPlanned(o.status)) footer.deliveryDate = date
  if (o.other_info) footer.notice = o.other_info
  return footer.deliveryDate === undefined && footer.notice === undefined ? undefined : footer
}

export type CardLayout = 'single' | 'multi' | 'none'

export function cardLayout(o: Pick<OrderRecord, 'sku_list'>): CardLayout {
  const n = Array.isArray(o.sku_list) ? o.sku_list.length : 0
  return n === 0 ? 'none' : n === 1 ? 'single' : 'multi'
}

export const AFTER_SALE_SENT_HINT = '请先确认收货哦！就在“申请售后”的按钮旁边。^_^'
export const AFTER_SALE_PLANNING_HINT = '请等待商品到货后再发起售后。如果已经到货了或者长时间没有发货，请直接联系客户。^_^'

/** The card's actions. Every backend failure ends at the API client's own dialog. */
export function orderCardActions(services: Pick<AppServices, 'platform' | 'api'>) {
  const { platform, api } = services
  const { ui, nav, events } = platform
  const notice = (content: string) => ui.showModal({ title: '提示', content, showCancel: false })

  function openDetail(o: Pick<OrderRecord, 'oid' | 'order_level'>, showSku = false) {
    const query: Record<string, string> = { oid: String(o.oid), order_level: String(o.order_level ?? '') }
    if (showSku) query.show_sku = '1'
    nav.navigateTo(buildUrl(ORDER_DETAIL_PAGE, query))
  }

  async function cancel(o: OrderRecord) {
    ui.showLoading({ title: '加载中' })
    try {
      await api.orders.cancel(o.oid)
    } catch {
      return
    }
    events.emit('order_info_change', o.oid)
    await notice('取消订单成功！')
  }

  async function confirmReceipt(o: OrderRecord) {
    const { confirm } = await ui.showModal({ title: '提示', content: '确定已收货吗？', cancelText: '取消', confirmText: '确定' })
    if (!confirm) return
    ui.showLoading({ title: '加载中' })
    try {
      await api.checkout.updateStatus({ oid: o.oid, status: 'ORDER_TRADE_SUCCESS' })
    } catch {
      return
    }
    events.emit('order_info_change', o.oid)
    await notice('确认收货成功！')
  }

  async function pay(o: OrderRecord) {
    ui.showLoading({ title: '加载中' })
    let params: unknown
    try {
      params = await api.checkout.wxPay({ oid: o.oid })
    } catch {
      return
    }
    try {
      await platform.wechat.requestPayment(params)
    } catch {
      nav.navigateTo(buildUrl(PAY_RESULT_PAGE, { status: '2' }))
      return
    }
    events.emit('order_info_change', o.oid)
    nav.navigateTo(buildUrl(PAY_RESULT_PAGE, { status: '1' }))
  }

  async function buyAgain(o: OrderRecord) {
    ui.showLoading({ title: '加载中' })
    const list = (o.sku_list ?? []).map((l) => ({ sku_id: l.sku_id, num: l.count, activity_id: l.activity_id ?? 0 }))
    try {
      await api.cart.add(list)
    } catch {
      return
    }
    ui.showToast({ title: '已添加到购物车', icon: 'success' })
    events.emit('cart_product_changed')
  }

  async function afterSale(o: OrderRecord) {
    if (o.status === 'ORDER_DEL_SENT') return void (await notice(AFTER_SALE_SENT_HINT))
    if (o.status === 'ORDER_DEL_PLANNING') return void (await notice(AFTER_SALE_PLANNING_HINT))
    openDetail(o, true)
  }

  function evaluate(o: OrderRecord) {
    nav.navigateTo(buildUrl(EVALUATE_PAGE, { oid: String(o.oid) }))
  }

  /**
   * "拼团信息": the group-buy rule of this order in a dialog. It opens no page and sends
   * nothing; the order's own state stays on the card and in the detail.
   */
  async function groupInfo(o: OrderRecord) {
    const when = o.delivery_date ? `${o.delivery_date}` : '按订单发货日期'
    await ui.showModal({ title: '拼团信息', content: `拼团订单，拼团失败后自动退款，拼团成功后${when}发货。`, showCancel: false })
  }

  function openSku(skuId: number) {
    nav.navigateTo(buildUrl(SKU_DETAIL_PAGE, { id: String(skuId) }))
  }

  // The actions that send: while one runs for an order, a second tap on it (a double tap, or
  // the same button on the list and the detail) does nothing, so no payment is started twice and
  // no order's lines are added to the cart twice.
  const running = new Set<string>()
  function once(name: string, action: (o: OrderRecord) => Promise<void>): (o: OrderRecord) => Promise<void> {
    return async (o) => {
      const key = `${name}:${String(o.oid)}`
      if (running.has(key)) return
      running.add(key)
      try {
        await action(o)
      } finally {
        running.delete(key)
      }
    }
  }
  const sending = { cancel: once('cancel', cancel), confirmReceipt: once('receipt', confirmReceipt), pay: once('pay', pay), buyAgain: once('buyAgain', buyAgain) }

  const byAction: Record<CardAction, (o: OrderRecord) => unknown> = {
    cancel: sending.cancel,
    receipt: sending.confirmReceipt,
    evaluate,
    viewEvaluation: evaluate,
    pay: sending.pay,
    groupInfo,
    buyAgain: sending.buyAgain,
    afterSale,
  }

  return {
    ...sending,
    afterSale,
    evaluate,
    groupInfo,
    openDetail,
    openSku,
    /** Runs the action of a button. */
    run(action: CardAction, o: OrderRecord): Promise<void> {
      return Promise.resolve(byAction[action](o)).then(() => undefined)
    },
  }
}

export type OrderCardActions = ReturnType<typeof orderCardActions>
