// WeChat Pay in the browser. Inside WeChat's own browser the parameters go to WeChat's payment
// call; a development build elsewhere shows the payment sandbox sheet (PaySandbox.vue), which
// settles the payment with the dev backend as the provider's notification would. A production
// build outside WeChat has no payment: refused.
import { reactive } from 'vue'

export interface PaySandboxConfig {
  /** A development build: outside WeChat the sandbox sheet takes the payment. */
  sandbox: boolean
  /** Site root of the dev backend that settles sandbox payments. */
  siteRoot: string
}

interface BridgeWindow {
  WeixinJSBridge?: {
    invoke(name: string, params: unknown, done: (res: { err_msg?: string }) => void): void
  }
}

export interface SandboxPayment {
  merchant: string
  /** Amount in cents (`total_fee`); NaN when the parameters carry none that reads. */
  totalFee: number
  orderNumber: string
  prepayId: string
  busy: boolean
  error: string
  resolve: () => void
  reject: (e: Error) => void
  /** Where the sheet settles the payment. */
  siteRoot: string
  /** The page that was on top when it opened. */
  owner: number | undefined
}

let topPage: () => number | undefined = () => undefined
export function setSandboxOwner(top: () => number | undefined): void {
  topPage = top
}

/** The sheet the shell draws while a sandbox payment waits for the shop. */
export const paySandbox = reactive({ current: null as SandboxPayment | null })

function inWeChat(): boolean {
  return /MicroMessenger/i.test(navigator.userAgent) && !!(window as BridgeWindow).WeixinJSBridge
}

function field(params: unknown, key: string): unknown {
  return typeof params === 'object' && params !== null ? (params as Record<string, unknown>)[key] : undefined
}

/**
 * The parameters as the backend made them: handed over as they are, or (the app payment call's
 * form) as JSON text in `orderInfo` beside the fields read one by one.
 */
function paymentParams(params: unknown): unknown {
  const info = field(params, 'orderInfo')
  if (typeof info !== 'string') return params
  try {
    const parsed: unknown = JSON.parse(info)
    if (typeof parsed === 'object' && parsed !== null) return parsed
  } catch {
    // not JSON: the fields beside it are all there is
  }
  return params
}

export async function requestPayment(given: unknown, config: PaySandboxConfig): Promise<void> {
  const params = paymentParams(given)
  if (inWeChat()) {
    return new Promise((resolve, reject) => {
      ;(window as BridgeWindow).WeixinJSBridge!.invoke('getBrandWCPayRequest', params, (res) => {
        if (res.err_msg === 'get_brand_wcpay_request:ok') resolve()
        else reject(new Error(`requestPayment:fail ${res.err_msg ?? 'unknown'}`))
      })
    })
  }
  if (!config.sandbox) throw new Error('requestPayment:fail WeChat Pay is not available in this browser')
  const pkg = String(field(params, 'package') ?? '')
  const prepayId = pkg.startsWith('prepay_id=') ? pkg.slice('prepay_id='.length) : ''
  if (!prepayId) throw new Error('requestPayment:fail no prepayment in the parameters')
  paySandbox.current?.reject(new Error('requestPayment:fail cancel'))
  return new Promise((resolve, reject) => {
    paySandbox.current = {
      merchant: String(field(params, 'mch_name') ?? '商户'),
      totalFee: Math.round(Number(field(params, 'total_fee'))),
      orderNumber: String(field(params, 'out_trade_no') ?? ''),
      prepayId,
      busy: false,
      error: '',
      resolve,
      siteRoot: config.siteRoot,
      reject,
      owner: topPage(),
    }
  })
}

async function settle(siteRoot: string, prepayId: string, result: 'success' | 'cancel'): Promise<{ ok: boolean; message: string }> {
  try {
    const res = await fetch(`${siteRoot}/dev/pay/settle`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ prepay_id: prepayId, result }),
    })
    const body = (await res.json().catch(() => ({}))) as { success?: number; errormsg?: string }
    return { ok: res.ok && body.success === 1, message: body.errormsg ?? `支付失败（${res.status}）` }
  } catch {
    return { ok: false, message: '网络开小差了' }
  }
}

/** "确认支付" on the sandbox sheet. */
export async function confirmSandbox(): Promise<void> {
  const p = paySandbox.current
  if (!p || p.busy) return
  p.busy = true
  p.error = ''
  const r = await settle(p.siteRoot, p.prepayId, 'success')
  if (paySandbox.current !== p) return
  paySandbox.current = null
  if (r.ok) p.resolve()
  else p.reject(new Error(`requestPayment:fail ${r.message}`))
}

/** "取消" on the sandbox sheet. */
export function cancelSandbox(): void {
  const p = paySandbox.current
  if (!p || p.busy) return
  paySandbox.current = null
  void settle(p.siteRoot, p.prepayId, 'cancel')
  p.reject(new Error('requestPayment:fail cancel'))
}

/**
 * Closes the sheet as a cancel when the shop leaves it by going back or away; the payment is
 * cancelled with the backend. A page that is gone hears nothing of it. A payment already being
 * confirmed is left to finish. Says whether a sheet was closed.
 */
export function dismissSandbox(alive: (owner: number | undefined) => boolean): boolean {
  const p = paySandbox.current
  if (!p || p.busy) return false
  paySandbox.current = null
  void settle(p.siteRoot, p.prepayId, 'cancel')
  if (alive(p.owner)) p.reject(new Error('requestPayment:fail cancel'))
  return true
}
