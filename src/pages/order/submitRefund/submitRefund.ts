// The refund form: one SKU of an order, money only ("仅退款") or goods and money ("退货退款"),
// with a reason. The figures a refund may take come from the backend; the client works them
// out again in cents when the shop changes the bunches to send back.
import { reactive } from 'vue'
import type { RefundLine, RefundType } from '@api/refunds'
import type { RefundReasons } from '@api/tickets'
import type { PageContext } from '@/app/context'
import type { Query } from '@/platform/types'
import { centsText, toCents } from '@/domain/money'
import { loadInitPage } from '../reasons'
import { firstLoad } from '@/service/firstLoad'

/**
 * A line as the backend gave it, plus the pieces and the amount the form currently asks for. The
 * refundable figures stay unchanged as the upper limits.
 */
export interface FormLine extends RefundLine {
  will_refund_count: number
  will_refund_money: string
}

/**
 * The order matters: index 1 is taken as goods and money throughout the form, and the same index
 * picks the slot in reasonIndex.
 */
export const REFUND_TYPES: readonly { label: string; value: RefundType }[] = [
  { label: '仅退款', value: 'return_money' },
  { label: '退货退款', value: 'return_money_goods' },
]

export const SENT_TEXT = '提交成功，等待商家处理！'

/** The amount for `count` of the line's refundable bunches: its share of what may be refunded, to the cent. */
export function moneyFor(line: Pick<RefundLine, 'refundable_count' | 'refundable_money'>, count: number): string {
  const all = Number(line.refundable_count)
  // A count of zero, below zero or not a number cannot be divided by, so the full refundable
  // amount is returned.
  if (!(all > 0)) return line.refundable_money
  // Multiplies before dividing and rounds once, in whole cents: 3 of 4 pieces of 100.00 give 10000
  // × 3 / 4 = 7500, shown as 75.00.
  return centsText(Math.round((toCents(line.refundable_money) * count) / all), 'fixed')
}

export function submitRefundPage(ctx: PageContext) {
  const { ui } = ctx.platform
  const toast = (title: string) => ui.showToast({ title, icon: 'none' })
  const state = reactive({
    oid: '',
    sku_id: '',
    lines: [] as FormLine[],
    types: [...REFUND_TYPES] as { label: string; value: RefundType }[],
    typeIndex: 0,
    /** The chosen reason of each type's list. */
    reasonIndex: [0, 0] as [number, number],
    reasons: undefined as RefundReasons | undefined,
    sending: false,
  })

  const reasonList = (): string[] | undefined => {
    const list = state.reasons?.[REFUND_TYPES[state.typeIndex]!.value]
    return Array.isArray(list) ? list : undefined
  }

  // Without the order's lines there is nothing to ask a refund for: the form is not offered.
  const load = firstLoad(async () => {
    const d = await ctx.api.refunds.detail(state.oid)
    const lines: FormLine[] = []
    for (const group of Array.isArray(d?.products) ? d.products : []) {
      for (const l of Array.isArray(group?.list) ? group.list : []) {
        // Both ids go through Number because the one from the page query is a string. The line is
        // copied and starts with everything that may be refunded.
        if (Number(l.sku_id) === Number(state.sku_id)) lines.push({ ...l, will_refund_count: Number(l.refundable_count), will_refund_money: String(l.refundable_money) })
      }
    }
    // Only an empty list means nothing was shipped; if the field is missing, both types stay.
    // Keeping the first entry alone leaves the indexes in step with REFUND_TYPES.
    if (Array.isArray(d?.shipment) && d.shipment.length === 0) {
      state.types = [REFUND_TYPES[0]!]
      state.typeIndex = 0
    }
    state.lines = lines
  })

  async function refreshReasons() {
    try {
      await loadInitPage(ctx)
    } catch {
      // The reasons that onLoad took from the store stay in use.
      return
    }
    // Read from the store rather than from the answer, because loadInitPage stores the reasons
    // only when both lists are arrays.
    state.reasons = ctx.store.get('refund_reason')
  }

  return {
    state,
    load,
    reasonList,
    onLoad(query: Query) {
      state.oid = query.oid ?? ''
      state.sku_id = query.sku_id ?? ''
      // Reasons stored earlier can be offered at once, while the request below refreshes them.
      state.reasons = ctx.store.get('refund_reason')
      void refreshReasons()
      void load.run()
    },
    chooseType(index: number) {
      // Before shipment the list has one entry, so index 1 is ignored and goods cannot be chosen.
      if (!state.types[index]) return
      state.typeIndex = index
      // Sets only the pieces; the amount stays as it was.
      for (const l of state.lines) l.will_refund_count = index === 1 ? Number(l.refundable_count) : 0
    },
    chooseReason(index: number) {
      state.reasonIndex[state.typeIndex === 1 ? 1 : 0] = index
    },
    minus(line: FormLine) {
      if (line.will_refund_count <= 1) return
      line.will_refund_count -= 1
      line.will_refund_money = moneyFor(line, line.will_refund_count)
    },
    plus(line: FormLine) {
      if (line.will_refund_count >= Number(line.refundable_count)) {
        toast(`最多售后${line.refundable_count}件！`)
        return
      }
      line.will_refund_count += 1
      line.will_refund_money = moneyFor(line, line.will_refund_count)
    },
    async submit() {
      // Stops a second application while one is being sent. After a success the flag stays set, so
      // nothing more can be sent before the page goes back.
      if (!state.lines.length || state.sending) return
      const goods = state.typeIndex === 1
      for (const l of state.lines) {
        // Written as a negation so that NaN is refused too; 0.5 truncates to 0 and is refused as
        // well.
        if (goods && !(Math.trunc(Number(l.will_refund_count)) > 0)) return toast('不能少于1件！')
        if (goods && l.will_refund_count > Number(l.refundable_count)) return toast(`不能超过${l.refundable_count}件！`)
        // Compared in cents, so the decimal strings are not subject to floating-point differences.
        if (toCents(l.will_refund_money) > toCents(l.refundable_money)) return toast(`您最多只能退款 ${l.refundable_money} 元`)
        // Loading fills in the full count even though money only is the starting type, so it is
        // cleared here in case no type was ever tapped.
        if (!goods) l.will_refund_count = 0
      }
      const reasons = reasonList()
      if (!reasons || !reasons.length) return
      const first = state.lines[0]!
      const type = REFUND_TYPES[state.typeIndex]!.value
      ui.showLoading({ title: '加载中', mask: true })
      state.sending = true
      try {
        // The amount goes out in yuan as a number, 7500 cents as 75. A reason index outside the
        // list falls back to the first reason.
        await ctx.api.refunds.apply({
          oid: state.oid,
          sku_id: state.sku_id,
          sku_count: Math.trunc(Number(first.will_refund_count)),
          apply_money: toCents(first.will_refund_money) / 100,
          refund_image: [],
          refund_type: type,
          refund_reason: reasons[state.reasonIndex[state.typeIndex === 1 ? 1 : 0]] ?? reasons[0]!,
        })
      } catch {
        // Clears the flag so that the form, with its entries kept, can be sent again.
        state.sending = false
        return
      }
      ui.showToast({ title: SENT_TEXT, icon: 'none', duration: 2000 })
      // Waits as long as the toast is shown, then goes back past the page the form was opened
      // from.
      ctx.platform.clock.setTimeout(() => ctx.platform.nav.navigateBack(2), 2000)
    },
  }
}
