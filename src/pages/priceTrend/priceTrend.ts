// Today's market prices: the big categories with their average and change in the left
// column, the materials of the selected category in the table on the right.
import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { CategoryPrice, MaterialPrice } from '@api/guides'
import { firstLoad } from '@/service/firstLoad'

export const TREND_PAGE = 'pages/priceTrend/trendDetail'

export function priceTrendPage(ctx: PageContext) {
  const { platform, api, store } = ctx
  const state = reactive({
    categories: [] as CategoryPrice[],
    /** The highlighted category: the one tapped last. */
    selectedId: null as number | null,
    materials: [] as MaterialPrice[],
    loaded: false,
  })

  /** Counts the material requests: only the answer to the latest one fills the table. */
  let materialsAsked = 0

  async function loadMaterials(categoryId: number) {
    const asked = ++materialsAsked
    platform.ui.showLoading({ title: '加载中' })
    try {
      const list = await api.guides.materialPrice(categoryId)
      // The table always shows the highlighted category: an answer overtaken by a later tap is
      // dropped. A failed one leaves the rows shown.
      if (asked !== materialsAsked) return
      state.materials = Array.isArray(list) ? list : []
      store.set('materialPrice', state.materials as unknown as Record<string, unknown>[])
    } catch {
      // the API client has told the user
    }
  }

  async function loadCategories() {
    platform.ui.showLoading({ title: '加载中' })
    const list = await api.guides.categoryPrice()
    state.categories = Array.isArray(list) ? list : []
    state.loaded = true
    if (state.selectedId === null && state.categories.length) state.selectedId = state.categories[0]!.big_category_id
    if (state.selectedId !== null) void loadMaterials(state.selectedId)
    store.set('bigCategoryPrice', state.categories as unknown as Record<string, unknown>[])
  }

  const load = firstLoad(loadCategories)

  return {
    state,
    load,
    onLoad(query: Record<string, string>) {
      const id = Number(query.id)
      if (query.id && Number.isInteger(id) && id > 0) state.selectedId = id
      void load.run()
    },
    selectCategory(id: number) {
      state.selectedId = id
      void loadMaterials(id)
    },
    openTrend(materialId: number) {
      platform.nav.navigateTo(`${TREND_PAGE}?id=${materialId}`)
    },
  }
}
