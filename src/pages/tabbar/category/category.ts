// The category tab: scope tabs (direct shipping, the shop's service point), categories down
// the left, and the chosen category's SKUs or products with a colour filter on the right.
import { reactive, shallowRef } from 'vue'
import type { PageContext } from '@/app/context'
import type { Pager } from '@/service/pager'
import type { AgreementInfo } from '@api/home'
import type { ColourRecord, LabelRecord, ProductRecord, SkuRecord } from '@api/catalogue'
import { firstLoad } from '@/service/firstLoad'

export interface ScopeTab {
  id: number
  name: string
}

export function categoryPage(ctx: PageContext) {
  const { platform, request, api, store, pager: pagers } = ctx
  const { ui } = platform

  const state = reactive({
    tablist: [{ id: 0, name: '产地直发' }] as ScopeTab[],
    tabCurrentIndex: 0,
    allCategories: [] as LabelRecord[],
    selectCategory: null as LabelRecord | null,
    colorList: [] as ColourRecord[],
    selectedColorId: 0,
    agreementInfo: null as AgreementInfo | null,
  })
  // Pagers are replaced whole on every choice; the view reads them through these refs.
  const skusListPager = shallowRef<Pager<SkuRecord> | null>(null)
  const productsListPager = shallowRef<Pager<ProductRecord> | null>(null)

  const scope = () => state.tablist[state.tabCurrentIndex]?.id ?? 0

  let categorySeq = 0
  async function readCategories(select?: number | string) {
    ui.showLoading({ title: '加载中' })
    const seq = ++categorySeq
    const labels = await api.catalogue.labels(scope())
    const list: LabelRecord[] = Array.isArray(labels) ? labels : []
    ui.hideLoading()
    // The first show of the tab may run right after its load: only the last call chooses,
    // so a banner's category is not replaced by the overview when answers cross.
    if (seq !== categorySeq) return
    state.allCategories = list
    if (select === undefined || select === null || select === '') return
    const wanted = Number(select)
    for (const c of list) if (Number(c.id) === wanted) chooseCategory(c)
  }

  // Until the categories have been read once, a failure offers the retry in the right pane; a
  // later read that fails (another scope, a new city) keeps what is shown.
  let firstSelect: number | string | undefined
  const load = firstLoad(() => readCategories(firstSelect))
  async function loadCategories(select?: number | string): Promise<void> {
    if (load.status === 'idle' || load.status === 'failed') {
      firstSelect = select
      await load.run()
    } else {
      await readCategories(select).catch(() => {})
    }
  }

  async function loadAgreement() {
    if (!request.isLogined()) return
    try {
      const info = (await api.home.servicePoint()) ?? null
      state.agreementInfo = info
      // The second tab follows the shop's service point, also after a change of city.
      const first = state.tablist[0]!
      state.tablist = info && info.service_point_name ? [first, { id: info.id, name: info.service_point_name }] : [first]
      if (state.tabCurrentIndex >= state.tablist.length) state.tabCurrentIndex = 0
    } catch {
      // one scope tab
    }
  }

  function chooseCategory(c: LabelRecord) {
    state.selectCategory = c
    state.selectedColorId = 0
    if (c.item_type === 'product') {
      const p = pagers.initPager(api.catalogue.paged.products, { label_id: c.id, agreement_id: scope() })
      productsListPager.value = p
      void pagers.loadFirstPage(p, (res) => {
        const colours = (res.data.data as { colors?: ColourRecord[] } | undefined)?.colors
        if (productsListPager.value === p) state.colorList = Array.isArray(colours) ? colours : []
      })
    } else if (c.item_type === 'sku') {
      const p = pagers.initPager(api.catalogue.paged.skus, { label_id: c.id, agreement_id: scope() })
      skusListPager.value = p
      void pagers.loadFirstPage(p)
    }
  }

  function chooseColour(colour: ColourRecord) {
    const c = state.selectCategory
    if (!c) return
    state.selectedColorId = colour.color_id
    const p = pagers.initPager(api.catalogue.paged.products, { label_id: c.id, color_id: colour.color_id, agreement_id: scope() })
    productsListPager.value = p
    void pagers.loadFirstPage(p)
  }

  function tapScope(i: number) {
    if (i === 1) {
      const info = state.agreementInfo
      if (info) platform.nav.navigateTo(`pages/station/station?id=${info.id}`)
      return
    }
    state.tabCurrentIndex = 0
    state.selectCategory = null
    state.selectedColorId = 0
    void loadCategories()
  }

  /** What the right pane shows. */
  function pane(): 'overview' | 'skus' | 'products' | 'none' {
    const c = state.selectCategory
    if (!c || Number(c.id) === 0) return 'overview'
    if (c.item_type === 'sku' && skusListPager.value) return 'skus'
    if (c.item_type === 'product' && productsListPager.value) return 'products'
    return 'none'
  }

  return {
    state,
    load,
    skusListPager,
    productsListPager,
    loadCategories,
    chooseCategory,
    chooseColour,
    tapScope,
    pane,
    /** "加载失败，点击重试" under a list: its failed page again. */
    retryList: <T>(p: Pager<T>) => pagers.retry(p),
    onLoad(query: Record<string, string>) {
      const id = Number(query.label_id)
      void loadCategories(Number.isFinite(id) && id > 0 ? id : 0)
      void loadAgreement()
      platform.events.on('UserSelectedCity', () => {
        void loadCategories()
        void loadAgreement()
      })
    },
    onShow() {
      const param = store.get('temp_switch_tab_param')
      if (!param) return
      store.remove('temp_switch_tab_param')
      void loadCategories(param.label)
    },
    onReachBottom() {
      const c = state.selectCategory
      if (!c) return
      if (c.item_type === 'product') {
        if (productsListPager.value) void pagers.loadNextPage(productsListPager.value)
      } else if (skusListPager.value) void pagers.loadNextPage(skusListPager.value)
    },
    onShareAppMessage() {
      return { title: '所有花材商品', path: '/pages/tabbar/category/category' }
    },
    openSearch() {
      platform.nav.navigateTo('pages/search/search')
    },
  }
}
