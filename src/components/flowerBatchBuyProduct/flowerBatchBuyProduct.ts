// The group-buy card: progress words, the rule note, and its share poster.
import type { AppServices } from '@/app/context'
import { wholePart } from '../minPop/minPop'
import type { SkuActivity, SkuRecord } from '@api/catalogue'

/** "拼团成功" when nothing is missing, else how many bunches are; empty when unknown. */
export function groupProgressText(activity: SkuActivity | null | undefined): string {
  if (!activity || activity.diff_num === undefined || activity.diff_num === null) return ''
  const diff = wholePart(activity.diff_num)
  if (diff === 0) return '拼团成功'
  return diff > 0 ? `还差${diff}扎拼团成功` : ''
}

export function showGroupRules(svc: Pick<AppServices, 'platform'>, sku: SkuRecord): void {
  void svc.platform.ui.showModal({ title: '拼团说明', content: `拼团失败后自动退款，拼团成功后${sku.delivery_date ?? ''}发货。`, showCancel: false })
}
