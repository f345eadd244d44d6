// The supplier page: its profile ("品牌"), all its lots ("所有商品") and its lots by category.
// Lists are fetched at each choice and never kept.
import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { SupplierDetail } from '@api/products'
import type { SkuRecord } from '@api/catalogue'
import { firstLoad } from '@/service/firstLoad'

/** Left-column values besides the categories' label ids. */
export const PROFILE_ENTRY = -1
export const ALL_SKUS_ENTRY = -2

export function brandDetailPage(ctx: PageContext) {
  const { platform, api } = ctx
  const { ui } = platform
  const state = reactive({
    brandId: 0,
    selectCategory: PROFILE_ENTRY,
    skuList: [] as SkuRecord[],
    brand_info: null as SupplierDetail['brand_info'] | null,
    information: null as SupplierDetail['information'] | null,
    label_list: [] as SupplierDetail['label_list'],
    brand_labels: [] as SupplierDetail['brand_labels'],
  })

  async function loadSupplier() {
    ui.showLoading({ title: '请稍后...' })
    const d = await api.products.supplier(state.brandId)
    ui.hideLoading()
    state.label_list = Array.isArray(d.label_list) ? d.label_list : []
    state.information = d.information
    state.brand_info = d.brand_info
    state.brand_labels = Array.isArray(d.brand_labels) ? d.brand_labels : []
  }

  const load = firstLoad(loadSupplier)

  let listSeq = 0
  async function loadSkus(labelId?: number) {
    const mine = ++listSeq
    const params: { brand_id: number; label_id?: number } = { brand_id: state.brandId }
    if (labelId !== undefined) params.label_id = labelId
    try {
      const d = await api.catalogue.skus(params)
      // Taps in quick succession: the list of the last entry chosen is the one shown.
      if (mine === listSeq) state.skuList = Array.isArray(d?.list) ? d.list : []
    } catch {
      // the previous list stays
    }
  }

  /** Chooses a left-column entry: the profile (reloaded), all lots, or one category. */
  function chooseEntry(v: number) {
    state.selectCategory = v
    if (v === PROFILE_ENTRY) {
      listSeq++
      void loadSupplier().catch(() => {})
    } else if (v === ALL_SKUS_ENTRY) void loadSkus()
    else void loadSkus(v)
  }

  return {
    state,
    chooseEntry,
    load,
    onLoad(query: Record<string, string>) {
      const id = Number(query.id)
      state.brandId = Number.isInteger(id) && id > 0 ? id : 0
      if (state.brandId > 0) void load.run()
    },
  }
}
