// The bank card that cash-outs are paid to: reloaded on every show (unsaved edits are
// dropped), checked field by field in a fixed order, saved one request at a time.
import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { BankCardRecord } from '@api/wallet'
import { firstLoad } from '@/service/firstLoad'

export type BankCardForm = BankCardRecord

const REQUIRED = '都是必填项'

/** The first problem of the form (the toast text), or undefined. */
export function bankCardRefusal(f: BankCardForm): string | undefined {
  for (const k of ['bank_name', 'bank_owner_name', 'bank_card_number'] as const) if (f[k].trim() === '') return REQUIRED
  if (f.band_mobile.trim() === '') return REQUIRED
  if (f.band_mobile.length !== 11) return '手机号不正确'
  if (f.band_subbranch.trim() === '') return REQUIRED
  return undefined
}

export function cardManagePage(ctx: PageContext) {
  const { platform } = ctx
  const ui = platform.ui
  const state = reactive({
    form: { bank_name: '', bank_owner_name: '', bank_card_number: '', band_mobile: '', band_subbranch: '' } as BankCardForm,
    saving: false,
  })

  // Without the saved card the form is not offered: a save would overwrite it with blanks.
  const load = firstLoad(async () => {
    ui.showLoading({ title: '加载中' })
    try {
      const card = await ctx.api.wallet.bankCard()
      state.form = {
        bank_name: card.bank_name ?? '',
        bank_owner_name: card.bank_owner_name ?? '',
        bank_card_number: card.bank_card_number ?? '',
        band_mobile: card.band_mobile ?? '',
        band_subbranch: card.band_subbranch ?? '',
      }
    } finally {
      platform.clock.setTimeout(() => ui.hideLoading(), 500)
    }
  })

  async function updateBrandBand(): Promise<void> {
    if (state.saving) return
    const refusal = bankCardRefusal(state.form)
    if (refusal) return ui.showToast({ title: refusal, icon: 'none' })
    ui.showLoading({ title: '加载中' })
    state.saving = true
    try {
      const text = await ctx.api.wallet.saveBankCard({ ...state.form })
      ui.hideLoading()
      ui.showToast({ title: String(text ?? ''), icon: 'none' })
      platform.clock.setTimeout(() => platform.nav.navigateBack(), 1500)
    } catch {
      ui.hideLoading()
    } finally {
      state.saving = false
    }
  }

  return { state, load, onShow: () => load.run(), updateBrandBand }
}
