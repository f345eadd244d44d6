// The SKU grid card: its price line and what its taps do.
import { reactive } from 'vue'
import type { AppServices } from '@/app/context'
import { leadingPrice } from '@/domain/price'
import type { Amount, SkuRecord } from '@api/catalogue'
import { openSkuDetail } from '../navigation'

export type GridPriceLine =
  /** Flash-sale card: "¥" price " 抢购", and the original price struck through under it. */
  | { kind: 'rush'; main: Amount; original: Amount }
  /** No promotion, non-member: the ordinary price, then the member price in the member colour. */
  | { kind: 'plain'; main: Amount; member: Amount; mark: boolean }
  /** No promotion, member: the member price leads, the ordinary price struck through. */
  | { kind: 'blue'; main: Amount; mark: boolean; struck: Amount }
  /** In a promotion: its label ("秒杀", "拼团" or none), its price, the ordinary price struck through. */
  | { kind: 'activity'; label: string; main: Amount; struck: Amount }

const ACTIVITY_LABELS: Record<string, string> = { second_kill: '秒杀', group_buy: '拼团' }

export function gridPriceLine(sku: SkuRecord, activityMode: boolean, showBluePrice: boolean): GridPriceLine {
  if (activityMode) return { kind: 'rush', main: sku.activity_price ?? sku.activity?.activity_price ?? '', original: sku.price }
  const lead = leadingPrice(sku, true)
  if (lead.kind === 'blue') return { kind: 'blue', main: lead.amount, mark: showBluePrice, struck: lead.struck }
  if (lead.kind === 'plain') return { kind: 'plain', main: lead.amount, member: lead.member, mark: showBluePrice }
  return { kind: 'activity', label: ACTIVITY_LABELS[lead.type] ?? '', main: lead.amount, struck: lead.struck }
}

/** The cover a flash-sale card lays over its picture: -10 ended, 0 not started. */
export function activityCover(activityMode: boolean, status: number | undefined): '' | 'ended' | 'later' {
  if (!activityMode) return ''
  if (status === -10) return 'ended'
  if (status === 0) return 'later'
  return ''
}

export interface GridCardOptions {
  sku: () => SkuRecord
  activityMode: () => boolean
  selectMode: () => string | undefined
}

/** Taps of a buying card; the card owns one picker, created at its first use and kept after. */
export function createGridCard(svc: Pick<AppServices, 'platform'>, opts: GridCardOptions) {
  const { platform } = svc
  const state = reactive({ pickerShown: false, pickerMade: false })

  function openDetail(): void {
    openSkuDetail(platform, opts.sku().sku_id)
  }

  function add(): void {
    const mode = opts.selectMode()
    if (typeof mode === 'string' && mode !== '') {
      platform.events.emit('SELECT_SKU', opts.sku())
      platform.ui.showToast({ title: '添加成功', icon: 'none' })
      return
    }
    if (opts.activityMode()) {
      openDetail()
      return
    }
    state.pickerMade = true
    state.pickerShown = true
  }

  function pickerClosed(): void {
    state.pickerShown = false
  }

  return { state, openDetail, add, pickerClosed }
}
