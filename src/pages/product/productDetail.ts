// The product detail: every lot of one product as full rows, with a sort picker and a grade
// picker; each choice loads the whole detail again.
import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { ProductDetail, ProductSkuOrder } from '@api/products'
import { firstLoad } from '@/service/firstLoad'

export const SORT_CHOICES: readonly { text: string; value: ProductSkuOrder }[] = [
  { text: '等级从高到低', value: 'flower_level' },
  { text: '价格从低到高', value: 'price' },
  { text: '销量从高到低', value: 'sell_count' },
  { text: '库存从高到底', value: 'sell_stock' },
]

/** "玫瑰 最低¥1.2元". */
export function productShareTitle(name: string, minPrice: string | number): string {
  return `${name} 最低¥${minPrice}元`
}

export function productDetailPage(ctx: PageContext) {
  const { platform, page, api } = ctx
  const { ui, nav } = platform
  const state = reactive({
    pro_id: '',
    detail: null as ProductDetail | null,
    /** Chosen index of SORT_CHOICES, -1 before a choice. */
    sortIndex: -1,
    /** Chosen index of the grades shown, -1 before a choice. */
    gradeIndex: -1,
  })

  /** What the detail is asked for with: the product, and the sort and grade once chosen. */
  function detailParams() {
    const params: { pro_id: number; order_by?: ProductSkuOrder; flower_level?: string } = { pro_id: Number(state.pro_id) }
    const sort = SORT_CHOICES[state.sortIndex]
    if (sort) params.order_by = sort.value
    const grade = state.gradeIndex >= 0 ? state.detail?.flower_levels?.[state.gradeIndex] : undefined
    if (grade !== undefined) params.flower_level = grade
    return params
  }

  let seq = 0
  async function loadDetail() {
    ui.showLoading({ title: '加载中' })
    const mine = ++seq
    const data = await api.products.detail(detailParams())
    ui.hideLoading()
    // Choices made quickly one after another: the last one's answer is what shows.
    if (mine !== seq) return
    state.detail = data
    if (data.product?.pro_name) page.setTitle(data.product.pro_name)
  }

  const load = firstLoad(loadDetail)
  // A choice's answer that fails leaves what is shown; the API client has said why.
  const reload = () => loadDetail().catch(() => {})

  function chooseSort(i: number) {
    if (!SORT_CHOICES[i]) return
    state.sortIndex = i
    void reload()
  }

  function chooseGrade(i: number) {
    if (!state.detail?.flower_levels?.[i]) return
    state.gradeIndex = i
    void reload()
  }

  return {
    state,
    load,
    detailParams,
    chooseSort,
    chooseGrade,
    sortText(): string {
      return SORT_CHOICES[state.sortIndex]?.text ?? '排序方式'
    },
    gradeText(): string {
      const g = state.gradeIndex >= 0 ? state.detail?.flower_levels?.[state.gradeIndex] : undefined
      return g === undefined ? '等级筛选' : `${g}级`
    },
    async pickSort() {
      const i = await ui.showActionSheet({ itemList: SORT_CHOICES.map((s) => s.text) })
      if (i >= 0) chooseSort(i)
    },
    async pickGrade() {
      const levels = state.detail?.flower_levels ?? []
      if (levels.length === 0) return
      const i = await ui.showActionSheet({ itemList: levels.map((l) => `${l}级`) })
      if (i >= 0) chooseGrade(i)
    },
    openSearch() {
      nav.navigateTo('pages/search/search')
    },
    onLoad(query: Record<string, string>) {
      state.pro_id = query.id ?? ''
      if (Number(state.pro_id) > 0) void load.run()
    },
    onShareAppMessage() {
      const p = state.detail?.product
      return { title: productShareTitle(p?.pro_name ?? '', p?.min_price ?? ''), path: `/pages/product/productDetail?id=${encodeURIComponent(state.pro_id)}` }
    },
  }
}
