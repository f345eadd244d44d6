// The backend under load: the price check of the largest order it accepts (200 lines of
// different lots), and the spread of answer times when 200 mixed requests arrive at once.
import { api } from './api.mjs'
import { median, percentile } from './stats.mjs'

/** Up to `count` lots on sale with stock, each as an order line of its minimum quantity. */
async function orderLines(base, token, count) {
  const lines = []
  for (let page = 1; lines.length < count && page <= 100; page++) {
    const answer = await api(base, '/product/get_sku_list', { token, query: { page: String(page), size: '20' } })
    const list = answer.data?.list ?? []
    for (const sku of list) {
      const num = Math.max(1, Number(sku.min_buy_num) || 1)
      if (Number(sku.on_sale) === 1 && Number(sku.sell_stock) >= num && Number(sku.is_pre_sale) !== 1 && lines.length < count) {
        lines.push({ sku_id: sku.sku_id, num, activity_id: 0, address_id: 0, sku_name: sku.sku_name, brand_id: sku.brand_id, material_id: sku.material_id, pro_id: sku.pro_id })
      }
    }
    if (!answer.data?.has_more) break
  }
  return lines
}

async function timed(fn) {
  const t0 = performance.now()
  const res = await fn()
  return { ms: performance.now() - t0, ok: res?.success === 1 }
}

/**
 * `runs` checks of a `size`-line order one after another (after a few unmeasured ones), and
 * `rounds` bursts of `burst` requests sent at once: lists, a SKU, the profile, the cart and a
 * 20-line check, in turn. Latencies are taken per request from its send to its parsed answer.
 */
export async function backendLoad(base, token, { size = 200, runs = 30, burst = 200, rounds = 5 } = {}) {
  const lines = await orderLines(base, token, size)
  if (lines.length < size) return { available: false, problem: `only ${lines.length} lots to order` }
  const check = (products) => api(base, '/order/check', { token, body: { products } })
  for (let i = 0; i < 3; i++) await check(lines)
  const checks = []
  let refused = 0
  for (let i = 0; i < runs; i++) {
    const t = await timed(() => check(lines))
    checks.push(t.ms)
    if (!t.ok) refused++
  }

  const small = lines.slice(0, 20)
  const mixed = [
    () => api(base, '/product/get_sku_list', { token, query: { page: '2', size: '20' } }),
    () => api(base, '/product/get_sku_detail', { query: { sku_id: String(lines[3].sku_id) } }),
    () => api(base, '/customer/get_info', { token }),
    () => api(base, '/product/get_shopping_cart', { token }),
    () => check(small),
  ]
  const latencies = []
  let failed = 0
  for (let r = 0; r < rounds; r++) {
    const answers = await Promise.all(Array.from({ length: burst }, (_, i) => timed(mixed[i % mixed.length]).catch(() => ({ ms: NaN, ok: false }))))
    for (const a of answers) {
      latencies.push(a.ms)
      if (!a.ok) failed++
    }
  }
  const p50 = median(latencies)
  const p99 = percentile(latencies, 99)
  return {
    available: true,
    check: { lines: size, median: median(checks), p95: percentile(checks, 95), max: Math.max(...checks), refused },
    mixed: { burst, rounds, p50, p99, ratio: p99 / p50, failed },
  }
}
