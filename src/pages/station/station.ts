// The catalogue of one service point: its picture and notice, its categories down the left and
// the chosen category's lots on the right (the categories' grid while none is chosen).
import { reactive, shallowRef } from 'vue'
import type { PageContext } from '@/app/context'
import type { Pager } from '@/service/pager'
import { WEB_VIEW_PAGE } from '@/app/menuTarget'
import type { AgreementInfo } from '@api/home'
import type { LabelRecord, SkuRecord } from '@api/catalogue'
import { firstLoad } from '@/service/firstLoad'

/** A delivery address of this many characters or fewer is no web address. */
const MIN_DELIVERY_URL = 10

export function stationPage(ctx: PageContext) {
  const { platform, api, page, pager: pagers } = ctx
  const { ui, nav } = platform
  const state = reactive({
    id: 0,
    categories: null as LabelRecord[] | null,
    agreementInfo: null as AgreementInfo | null,
    selected: null as LabelRecord | null,
  })
  const skuPager = shallowRef<Pager<SkuRecord> | null>(null)

  async function loadCategories() {
    ui.showLoading({ title: '加载中' })
    const labels = await api.catalogue.labels(state.id)
    state.categories = Array.isArray(labels) ? labels : []
    ui.hideLoading()
  }

  async function loadAgreement() {
    const info = (await api.home.servicePoint(state.id)) ?? null
    state.agreementInfo = info
    if (info?.service_point_name) page.setTitle(info.service_point_name)
  }

  // The page shows with the point's notice and its categories, or says it could not load them.
  const load = firstLoad(async () => {
    const [categories, agreement] = await Promise.allSettled([loadCategories(), loadAgreement()])
    for (const r of [categories, agreement]) if (r.status === 'rejected') throw r.reason
  })

  function chooseCategory(c: LabelRecord) {
    state.selected = c
    if (Number(c.id) <= 0) {
      skuPager.value = null
      return
    }
    const p = pagers.initPager(api.catalogue.paged.skus, { label_id: c.id, agreement_id: state.id })
    skuPager.value = p
    void pagers.loadFirstPage(p)
  }

  return {
    state,
    load,
    skuPager,
    chooseCategory,
    /** The categories of the grid: every one but the overview entry. */
    gridCategories(): LabelRecord[] {
      return (state.categories ?? []).filter((c) => Number(c.id) > 0)
    },
    /** What the right pane shows. */
    pane(): 'grid' | 'skus' {
      return state.selected && Number(state.selected.id) > 0 ? 'skus' : 'grid'
    },
    tapPicture() {
      const url = state.agreementInfo?.delivery_url ?? ''
      if (url.length >= MIN_DELIVERY_URL) nav.navigateTo(`${WEB_VIEW_PAGE}?src=${encodeURIComponent(url)}`)
    },
    openSearch() {
      nav.navigateTo('pages/search/search')
    },
    onLoad(query: Record<string, string>) {
      const id = Number(query.id)
      state.id = Number.isInteger(id) && id > 0 ? id : 0
      void load.run()
    },
    onReachBottom() {
      if (state.selected && skuPager.value) void pagers.loadNextPage(skuPager.value)
    },
    retry() {
      if (skuPager.value) void pagers.retry(skuPager.value)
    },
    onShareAppMessage() {
      return { title: '所有花材商品', path: '/pages/tabbar/category/category' }
    },
  }
}
