// Signed calls to the dev backend, the way the client makes them: sessions and cart set-up.
import { createHash } from 'node:crypto'

export const SIGN_PREFIX = process.env.SIGN_PREFIX || 'vorla-2026'

export async function api(base, path, { method, body, token, query } = {}) {
  const timestamp = String(Date.now())
  const headers = { timestamp, sign: createHash('md5').update(SIGN_PREFIX + timestamp).digest('hex'), platform: 'app_mall_android' }
  if (token) headers.Authorization = token
  if (body !== undefined) headers['content-type'] = 'application/json'
  const q = query ? '?' + new URLSearchParams(query).toString() : ''
  const res = await fetch(`${base}/api${path}${q}`, {
    method: method ?? (body === undefined ? 'GET' : 'POST'),
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(15_000),
  })
  return res.json()
}

/** Logs a seeded shop in by SMS code (read from the development outbox); returns the token. */
export async function login(base, mobile) {
  await api(base, '/index/send_sms_code', { body: { mobile } })
  const outbox = await (await fetch(`${base}/dev/sms.json?mobile=${mobile}`)).json()
  const code = outbox.list?.find((e) => e.mobile === mobile)?.codes?.[0]?.code
  if (!code) throw new Error(`no SMS code for ${mobile} in the development outbox: ${JSON.stringify(outbox).slice(0, 300)}`)
  const answer = await api(base, '/login', { body: { mobile, sms_code: code, verify_type: 'sms_code' } })
  if (!answer.data?.token) throw new Error(`login of ${mobile} refused: ${JSON.stringify(answer).slice(0, 300)}`)
  return answer.data.token
}

/** Puts a few lots into the shop's cart so that the cart can go on to the settlement page. */
export async function fillCart(base, token) {
  for (let page = 1; page <= 3; page++) {
    const answer = await api(base, '/product/get_sku_list', { token, query: { page: String(page), size: '20' } })
    for (const sku of answer.data?.list ?? []) {
      const num = Math.max(1, Number(sku.min_buy_num) || 1)
      const saved = await api(base, '/product/save_shopping_cart', { token, body: { type: 'add', list: [{ sku_id: sku.sku_id, num, activity_id: 0 }] } })
      if (saved.success === 1) return true
    }
  }
  return false
}
