// WeChat Pay prepayments as the dev backend issues them: the parameters the client hands to the
// WeChat Pay bridge unread. Orders, recharges and membership purchases all pay through these;
// each area keeps its own prepayment rows and settles them (the development sandbox stands in
// for the provider's notification, see ServerModule.settlePayment).
import { createHash, randomBytes } from 'node:crypto'
import { dateText } from './format'

/** The application id the payment parameters carry (a sandbox value in development). */
export const SANDBOX_APP_ID = 'wx8d3f2c1a0b9e7d65'
/** The merchant name shown on the payment sheet. */
export const MERCHANT_NAME = 'Vorla花材批发'

/** A fresh prepayment id: "wx", the day, 20 random hex digits. */
export function newPrepayId(now = Date.now()): string {
  return `wx${dateText(now).replace(/-/g, '')}${randomBytes(10).toString('hex')}`
}

/** The bridge's parameters for one prepayment of `amountCents`. */
export function wxPayParams(prepayId: string, outTradeNo: string, amountCents: number, now = Date.now()) {
  const timeStamp = String(Math.floor(now / 1000))
  const nonceStr = randomBytes(16).toString('hex')
  const pkg = `prepay_id=${prepayId}`
  const paySign = createHash('md5').update(`appId=${SANDBOX_APP_ID}&nonceStr=${nonceStr}&package=${pkg}&signType=MD5&timeStamp=${timeStamp}`).digest('hex').toUpperCase()
  return {
    appId: SANDBOX_APP_ID,
    timeStamp,
    nonceStr,
    package: pkg,
    signType: 'MD5',
    paySign,
    // The same signature under the name the app's payment call reads it by.
    sign: paySign,
    // What the payment sheet of the development sandbox shows.
    mch_name: MERCHANT_NAME,
    out_trade_no: outTradeNo,
    total_fee: amountCents,
  }
}
