// The demo orders of a fresh database, as the order pages read them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, OTHER_MOBILE, type TestServer } from '../../test/harness'
import { ORDER_STATUS } from '../checkout'
import { NAV_FILTERS } from '../orders'

/**
 * Only the fields these tests read. The type is a compile-time view; nothing checks the response
 * against it.
 */
interface Listed {
  oid: number
  status: string
  tuan_id: number
  is_comment: number
  can_cancel: boolean
}

/**
 * One server and one seeded database serve the whole run. No test here places or changes an order,
 * so none depends on another having run first.
 */
let server: TestServer
let token: string
beforeAll(async () => {
  server = await startServer()
  token = server.login()
})
afterAll(() => server.dispose())

/**
 * Amounts arrive as decimal text. Rounding removes the floating-point error, so sums can be
 * compared exactly: '19.99' * 100 gives 1998.9999999999998, which becomes 1999.
 */
const cents = (t: string) => Math.round(Number(t) * 100)

/** Every order of a tab, page after page. */
async function all(nav: string, t = token): Promise<Listed[]> {
  const out: Listed[] = []
  // Pages start at 1 and only has_more ends the loop. The demo shop has 12 seeded orders, so with
  // 10 to a page the unfiltered tab needs a second request.
  for (let page = 1; ; page++) {
    const r = await server.data<{ list: Listed[]; has_more: boolean }>('/order/get_list', { token: t, query: { nav, page } })
    out.push(...r.list)
    if (!r.has_more) return out
  }
}

const detail = (oid: number) => server.data('/order/get_detail', { token, query: { oid, order_level: 'order' } })

describe('the demo shop’s seeded orders', () => {
  it.each(Object.keys(NAV_FILTERS))('are listed under the tab nav=%j', async (nav) => {
    const list = await all(nav)
    expect(list.length).toBeGreaterThan(0)
    // A tab missing from this map is only checked for not being empty, so a new filter is tested
    // without an entry here. del_planning covers both planned and shipped orders.
    const allowed: Record<string, string[]> = {
      wait_pay: [ORDER_STATUS.WAIT_PAY],
      del_planning: [ORDER_STATUS.DEL_PLANNING, ORDER_STATUS.DEL_SENT],
      success: [ORDER_STATUS.TRADE_SUCCESS],
      wait_comment: [ORDER_STATUS.TRADE_SUCCESS],
    }
    if (allowed[nav]) for (const o of list) expect(allowed[nav]).toContain(o.status)
    // success and wait_comment allow the same status, so only this check tells the two tabs apart.
    if (nav === 'wait_comment') expect(list.every((o) => o.is_comment === 0)).toBe(true)
  })

  it('show every state of an order card', async () => {
    const list = await all('')
    // Comparing sets catches a state without an order as well as an unexpected one. PAY_PROCESSING
    // is left out because no seeded order is in it.
    expect(new Set(list.map((o) => o.status))).toEqual(new Set(Object.values(ORDER_STATUS).filter((s) => s !== ORDER_STATUS.PAY_PROCESSING)))
    const unpaid = list.filter((o) => o.status === ORDER_STATUS.WAIT_PAY)
    // every() also holds for an empty list; the some() after it is what proves that there are
    // unpaid orders.
    expect(unpaid.every((o) => o.can_cancel)).toBe(true)
    expect(unpaid.some((o) => o.tuan_id > 0)).toBe(true)
    const received = list.filter((o) => o.status === ORDER_STATUS.TRADE_SUCCESS)
    expect(received.some((o) => o.is_comment === 1)).toBe(true)
    expect(received.some((o) => o.is_comment === 0)).toBe(true)
  })

  it('have a planned order with its plan and a shipped one with boxes, a waybill and its route', async () => {
    const list = await all('del_planning')
    const planned = await detail(list.find((o) => o.status === ORDER_STATUS.DEL_PLANNING)!.oid)
    expect(planned.plan_info.code).not.toBe('')
    expect(planned.plan_info.ships).toEqual([])

    const shipped = await detail(list.find((o) => o.status === ORDER_STATUS.DEL_SENT)!.oid)
    expect(shipped.plan_info.boxes.length).toBeGreaterThan(0)
    expect(shipped.plan_info.ships).toHaveLength(1)
    // The newest entry comes first: this order was paid and planned before it was shipped, yet the
    // shipping entry is at index 0.
    expect(shipped.logs[0].current_status).toContain('已发货')
    const ship = shipped.plan_info.ships[0]
    const route = await server.data('/order/query_ship_route', { token, query: { ship_id: ship.ship_id } })
    expect(route.express_id).toBe(ship.express_id)
    expect(route.routes.length).toBeGreaterThan(0)
    expect(route.routes[0].context).toContain('派送中')
  })

  it('have received orders with an evaluation with pictures and a line under after-sale', async () => {
    const details = await Promise.all((await all('success')).map((o) => detail(o.oid)))
    const evaluated = details.filter((d) => d.comment)
    expect(evaluated.length).toBeGreaterThan(0)
    for (const d of evaluated) {
      expect(d.comment.content).not.toBe('')
      // The seed takes one picture per order line, up to the number asked for. The lily order asks
      // for 3 but has 2 lines, so it gets 2; hence no exact count here.
      expect(d.comment.images.length).toBeGreaterThan(0)
    }
    const lines = details.flatMap((d) => d.sku_list as { after_sale: boolean; ticket: { ticket_status_name: string } | null }[])
    // A line with an open ticket must have after_sale off, while some line without a ticket still
    // has it on. The seed opens one ticket as finished and one as unfinished; the unfinished one
    // is matched here.
    expect(lines.some((l) => l.ticket?.ticket_status_name === '处理中' && !l.after_sale)).toBe(true)
    expect(lines.some((l) => l.ticket === null && l.after_sale)).toBe(true)
  })

  it('add up: lines to goods, goods and fees to the total, balance and WeChat Pay to what was paid', async () => {
    for (const o of await all('')) {
      const d = await detail(o.oid)
      const lines = d.sku_list as { price: string; count: number }[]
      expect(lines.length).toBeGreaterThan(0)
      expect(lines.reduce((s, l) => s + cents(l.price) * l.count, 0)).toBe(cents(d.should_products_pay))
      expect(cents(d.should_products_pay) + cents(d.deposit_fee) + cents(d.pack_fee) - cents(d.coupon_discount)).toBe(cents(d.should_total_pay))
      // Holds in every state, unpaid and cancelled orders included. The one order seeded with a
      // balance of 30000 cents takes at most 300.00 from it, and real_pay covers the rest.
      expect(cents(d.pay_balance) + cents(d.real_pay)).toBe(cents(d.should_total_pay))
    }
  })

  it('leave the SKUs they took from in stock', () => {
    // Reads the tables directly, so it covers the lines of both shops. The inner join drops a line
    // whose SKU no longer exists.
    const rows = server.ctx.db.prepare('SELECT DISTINCT s.id, s.sell_stock FROM order_lines l JOIN skus s ON s.id = l.sku_id').all() as { sell_stock: number }[]
    expect(rows.length).toBeGreaterThan(0)
    for (const r of rows) expect(r.sell_stock).toBeGreaterThan(0)
  })
})

describe('the other demo shop', () => {
  it('has orders of its own, and no address saved', async () => {
    const other = server.login(OTHER_MOBILE)
    expect((await all('', other)).length).toBeGreaterThan(0)
    // The seed saves an address to place this shop's orders and deletes it afterwards, so the
    // orders must outlive the address they were sent to.
    expect(await server.data('/customer/get_address', { token: other })).toEqual([])
  })
})
