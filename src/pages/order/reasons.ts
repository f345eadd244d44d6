// GET /index/init_page answers the after-sale reasons and the refund form's reason lists. Every
// page that asks for it keeps the refund reasons in the store (`refund_reason`), so the refund
// form has them however it was opened.
import type { InitPageData } from '@api/tickets'
import type { PageContext } from '@/app/context'

export async function loadInitPage(ctx: Pick<PageContext, 'api' | 'store'>): Promise<InitPageData> {
  const data = await ctx.api.tickets.initPage()
  const r = data?.refund_reason
  if (r && Array.isArray(r.return_money) && Array.isArray(r.return_money_goods)) {
    ctx.store.set('refund_reason', { return_money: [...r.return_money], return_money_goods: [...r.return_money_goods] })
  }
  return data
}
