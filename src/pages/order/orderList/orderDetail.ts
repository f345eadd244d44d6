// Order detail: the whole order, reloaded every time the page shows (so tickets opened on the
// after-sale pages show on return), with each line's after-sale state and button.
import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import { buildUrl } from '@/app/pages'
import type { Query } from '@/platform/types'
import type { OrderDetail, OrderSkuLine, ShipmentPlan } from '@api/orders'
import { firstLoad } from '@/service/firstLoad'

/** Id of the block of SKU lines; the page scrolls there when opened for an after-sale. */
export const SKU_LINES_ID = 'order-sku-lines'
export const EXPRESS_PAGE = 'pages/order/orderList/expressDetail'
export const AFTER_SALE_PAGE = 'pages/order/afterSale/afterSale'
export const AFTER_SALE_DETAIL_PAGE = 'pages/order/afterSale/afterSaleDetail'
export const REFUND_PAGE = 'pages/order/submitRefund/submitRefund'

/** The newest state change as two texts: time and state. Without logs: "订单创建成功" at creation. */
export function latestState(d: Pick<OrderDetail, 'logs' | 'create_time'>): { first: string; second: string; fromLog: boolean } {
  const log = Array.isArray(d.logs) ? d.logs[0] : undefined
  if (!log) return { first: '订单创建成功', second: d.create_time, fromLog: false }
  return { first: log.create_time, second: log.current_status, fromLog: true }
}

export function addressLine(r: OrderDetail['receive_info'] | undefined): string {
  if (!r) return ''
  return [r.province, r.city, r.district, r.address].map((x) => x ?? '').join('')
}

/** "泡沫箱 12.5kg 2层保温", or without the layer text when the box has no insulating cotton. */
export function boxText(b: ShipmentPlan['boxes'][number]): string {
  const layers = Number(b.insulation_cotton) > 0 ? ` ${b.insulation_cotton}层保温` : ''
  return `${b.box_type_name} ${b.weight}kg${layers}`
}

/**
 * A paid order that has not arrived yet may ask for a refund of a line's SKU; once received,
 * a line's problems go through the after-sale request ("售后").
 */
export function refundOffered(d: Pick<OrderDetail, 'status'> | undefined): boolean {
  return d?.status === 'ORDER_DEL_PLANNING' || d?.status === 'ORDER_DEL_SENT'
}

/** The after-sale row of a line, or "" when the line has no ticket. */
export function ticketText(line: Pick<OrderSkuLine, 'ticket'>): string {
  const t = line.ticket
  if (!t || !(Number(t.id) > 0)) return ''
  return `售后状态：${t.ticket_status_name}; 原因：${t.complaint_reason}，售后数量：${t.count}`
}

export function orderDetailPage(ctx: PageContext) {
  const state = reactive({
    oid: '',
    order_level: '',
    showSku: false,
    detail: undefined as OrderDetail | undefined,
    /** Number of kinds: the lines of the order. */
    kinds: 0,
    /** Total quantity: the sum of the lines' counts. */
    totalCount: 0,
  })

  async function loadDetail() {
    ctx.platform.ui.showLoading({ title: '加载中' })
    const data: OrderDetail = await ctx.api.orders.detail({ oid: state.oid, order_level: state.order_level })
    const lines = Array.isArray(data?.sku_list) ? data.sku_list : []
    state.detail = data
    state.kinds = lines.length
    state.totalCount = lines.reduce((sum, l) => sum + (Number(l.count) || 0), 0)
    // Once the new answer is drawn, bring the SKU lines (with their after-sale buttons) into view.
    if (state.showSku) ctx.platform.clock.setTimeout(() => ctx.page.scrollToId(SKU_LINES_ID), 50)
  }

  const load = firstLoad(loadDetail)

  return {
    state,
    load,
    onLoad(query: Query) {
      state.oid = query.oid ?? ''
      state.order_level = query.order_level ?? ''
      state.showSku = query.show_sku === '1'
    },
    onShow() {
      void load.run()
    },
    openExpress(shipId: number) {
      ctx.platform.nav.navigateTo(buildUrl(EXPRESS_PAGE, { ship_id: String(shipId) }))
    },
    openTicket(line: OrderSkuLine) {
      if (line.ticket && Number(line.ticket.id) > 0) ctx.platform.nav.navigateTo(buildUrl(AFTER_SALE_DETAIL_PAGE, { ticket_id: String(line.ticket.id) }))
    },
    startRefund(line: OrderSkuLine) {
      ctx.platform.nav.navigateTo(buildUrl(REFUND_PAGE, { oid: state.oid, sku_id: String(line.sku_id) }))
    },
    startAfterSale(line: OrderSkuLine) {
      ctx.platform.nav.navigateTo(buildUrl(AFTER_SALE_PAGE, { ops_id: String(line.ops_id ?? '') }))
    },
  }
}
