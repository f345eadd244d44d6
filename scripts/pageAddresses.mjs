// Every page of the page map opened by an address that makes it show data: the ids in each
// page's query are taken from a seeded dev backend through its API, as the logged-in shop sees
// them. Used by the accessibility journey and the bench's accessibility figure.
import { api, fillCart } from './bench/api.mjs'

/** What a page needs in its query, read from the shop's own data (`ids`, see shopIds). */
const QUERIES = {
  'pages/tabbar/home/home': () => ({}),
  'pages/order/afterSale/afterSale': (ids) => ({ ops_id: ids.claimableLine }),
  'pages/order/afterSale/afterSaleDetail': (ids) => ({ ticket_id: ids.ticket }),
  'pages/order/orderList/orderDetail': (ids) => ({ oid: ids.shippedOrder }),
  'pages/giftFlowers/giftFlowers': (ids) => ({ id: ids.scene }),
  'pages/giftFlowers/flowerDetail': (ids) => ({ id: ids.sceneProduct }),
  'pages/product/productDetail': (ids) => ({ id: ids.product }),
  'pages/brand/brandDetail': (ids) => ({ id: ids.brand }),
  'pages/tabbar/shoppingCart/success/success': () => ({ status: '1' }),
  'pages/order/submitRefund/submitRefund': (ids) => ({ oid: ids.paidOrder, sku_id: ids.paidOrderSku }),
  'pages/address/edit/edit': (ids) => ({ id: ids.address }),
  'pages/webView/webView': () => ({ id: '3' }),
  'pages/login/readContract/readContract': () => ({ type: 'user_contract' }),
  'pages/invite/invite': () => ({ from: 'self' }),
  'pages/search/search': () => ({ keyword: '玫瑰' }),
  'pages/tabbar/mine/helpCenter/answer': (ids) => ({ id: ids.question }),
  'pages/order/orderList/expressDetail': (ids) => ({ ship_id: ids.ship }),
  'pages/priceTrend/trendDetail': (ids) => ({ id: ids.material }),
  'pages/product/skuDetail': (ids) => ({ id: ids.sku }),
  'pages/topic/topic': (ids) => ({ topic_id: ids.topic }),
  'pages/station/station': () => ({ id: '2' }),
  'pages/queueBuy/queueBuy': (ids) => ({ queue_id: ids.queue }),
  'pages/tabbar/mine/service/complain': (ids) => ({ session_id: ids.chatSession }),
  'pages/order/orderList/evaluateOrder': (ids) => ({ oid: ids.uncommentedOrder }),
  'pages/tabbar/mine/service/complainDetail': (ids) => ({ complain_id: ids.complaint }),
  'pages/topic/label_detail': (ids) => ({ label_id: ids.topicLabel }),
  'pages/product/shareSkuDetail': (ids) => ({ id: ids.sku }),
  'pages/material/maintainDetail': (ids) => ({ maintain_id: ids.maintain }),
}

/** Pages reached from another one by a tap (they show what that page hands over). */
const VIA = {
  'pages/tabbar/shoppingCart/orderSettlement/orderSettlement': { address: '/pages/tabbar/shoppingCart/shoppingCart', tap: '去结账' },
}

/** Pages that only pass through (they send the app on at once): opened, not kept on screen. */
export const PASSING_PAGES = ['pages/loading/loading', 'pages/brandBridge/brandBridge']

async function read(base, token, path, query) {
  const answer = await api(base, path, { token, query })
  if (answer.success !== 1) throw new Error(`${path} ${JSON.stringify(query ?? {})}: ${answer.errormsg}`)
  return answer.data
}

const first = (list, what) => {
  if (list[0] === undefined) throw new Error(`the seeded shop has no ${what}`)
  return String(list[0])
}

/**
 * The ids the pages' queries take, from the shop's data. On the way a lot is put in the cart
 * (for the settlement) and a claim ended by customer service and a complaint about it are
 * made: the backend's data changes, give it a backend of its own. `desk`: the service desk's
 * login.
 */
export async function shopIds(base, token, desk = { login: 'kefu', password: process.env.DESK_PASSWORD || 'vorla-desk' }) {
  if (!(await fillCart(base, token))) throw new Error('no lot of the catalogue went into the cart')
  const cart = await read(base, token, '/product/get_shopping_cart')
  await api(base, '/product/select_shopping_cart', { token, body: { sku_ids: cart.map((l) => l.sku_id), selected: 1 } })
  const orders = (await read(base, token, '/order/get_list', { nav: '', page: '1' })).list
  const details = await Promise.all(orders.map((o) => read(base, token, '/order/get_detail', { oid: String(o.oid), order_level: o.order_level })))
  const shipped = details.find((d) => d.plan_info?.ships?.length)
  const paid = details.find((d) => d.status === 'ORDER_DEL_PLANNING')
  const received = details.filter((d) => d.status === 'ORDER_TRADE_SUCCESS')
  const claimable = received.flatMap((d) => d.sku_list).find((l) => l.after_sale && !l.ticket)
  const tickets = (await read(base, token, '/order/get_ticket_list', { ticket_status: '0', page: '1' })).list
  const labels = await read(base, token, '/product/get_label')
  const skus = (await read(base, token, '/product/get_sku_list', { page: '1' })).list
  const home = await read(base, token, '/index/home_page')
  const topicLink = JSON.stringify(home).match(/topic\/topic\?topic_id=(\d+)/)
  const labelLink = JSON.stringify(home).match(/label_detail\?label_id=(\d+)/)
  const materials = await read(base, token, '/material/get_material_price', { big_category_id: '1' })
  const scenes = (await read(base, token, '/product/get_scene_product_list', { scene_id: '1' })).list
  return {
    shippedOrder: first([shipped?.oid], 'shipped order'),
    ship: first([shipped?.plan_info.ships[0].ship_id], 'waybill'),
    paidOrder: first([paid?.oid], 'paid order'),
    paidOrderSku: first([paid?.sku_list[0]?.sku_id], 'paid order line'),
    uncommentedOrder: first(orders.filter((o) => o.status === 'ORDER_TRADE_SUCCESS' && !o.is_comment).map((o) => o.oid), 'order to evaluate'),
    claimableLine: first([claimable?.ops_id], 'line open to after-sale'),
    ticket: first(tickets.map((t) => t.ticket_id), 'after-sale ticket'),
    product: first(skus.map((s) => s.pro_id), 'product'),
    sku: first(skus.map((s) => s.sku_id), 'SKU'),
    brand: first(skus.map((s) => s.brand_id), 'supplier'),
    topic: first([topicLink?.[1]], 'topic'),
    topicLabel: first([labelLink?.[1]], 'topic label'),
    label: first(labels.filter((l) => l.id > 0).map((l) => l.id), 'label'),
    address: first((await read(base, token, '/customer/get_address')).map((a) => a.id), 'address'),
    question: first((await read(base, token, '/index/get_question')).map((q) => q.id), 'help question'),
    material: first(materials.map((m) => m.material_id), 'price material'),
    scene: '1',
    sceneProduct: first(scenes.map((s) => s.pro_id), 'scene product'),
    maintain: first((await read(base, token, '/material/get_maintain_list', { page: '1' })).list.map((m) => m.maintain_id), 'care guide'),
    queue: first((await read(base, token, '/buyqueue/get_queue_list')).map((q) => q.queue_id), 'queue buy'),
    ...(await complaintIds(base, token, received, desk)),
  }
}

/** An after-sale chat of the shop, ended by customer service, and a complaint about it. */
async function complaintIds(base, token, received, desk) {
  const line = received.flatMap((d) => d.sku_list).find((l) => l.after_sale)
  if (!line) throw new Error('the seeded shop has no line open to after-sale')
  const agent = await deskCall(base, '/login', desk)
  // A chat still open (a benchmark's chat rounds leave one) is ended first: a shop has one at a time.
  const open = await read(base, token, '/service/get_active_session')
  if (open?.session_id) await deskCall(base, '/sessions/end', { session_id: open.session_id }, agent.token)
  const saved = await api(base, '/service/save_session', { token, body: { content: [{ ops_id: line.ops_id, count: 1, ticket_type: 1 }] } })
  if (saved.success !== 1) throw new Error(`/service/save_session: ${saved.errormsg}`)
  const session = await read(base, token, '/service/get_active_session')
  await deskCall(base, '/sessions/end', { session_id: session.session_id }, agent.token)
  const sent = await api(base, '/service/complain_session', { token, body: { session_id: session.session_id, content: '花材到货损伤，客服处理太慢', images: [] } })
  if (sent.success !== 1) throw new Error(`/service/complain_session: ${sent.errormsg}`)
  return { chatSession: String(session.session_id), complaint: String(sent.data.complain_id) }
}

async function deskCall(base, path, body, token) {
  const headers = { 'content-type': 'application/json' }
  if (token) headers.Authorization = token
  const answer = await (await fetch(`${base}/desk/api${path}`, { method: 'POST', headers, body: JSON.stringify(body) })).json()
  if (answer.success !== 1) throw new Error(`desk ${path}: ${answer.errormsg}`)
  return answer.data
}

/**
 * The address of every page of `paths` (page map paths), with the query that shows its data;
 * `tap`: the text of the button on the page at `address` that leads on to the page.
 */
export function pageAddresses(paths, ids) {
  return paths.map((page) => {
    if (VIA[page]) return { page, ...VIA[page] }
    const query = QUERIES[page]?.(ids) ?? {}
    const q = new URLSearchParams(query).toString()
    return { page, address: `/${page}${q ? `?${q}` : ''}` }
  })
}
