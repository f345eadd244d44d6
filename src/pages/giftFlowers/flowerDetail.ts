// A bouquet design: its pictures, designer and formula; each formula line searches the
// catalogue for its material.
import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { FormulaLine, SceneProduct } from '@api/guides'
import { firstLoad } from '@/service/firstLoad'

/** The design's cost note, the same for every design. */
export const COST_NOTE = '产品设计 预计成本86.0元'

export function flowerDetailPage(ctx: PageContext) {
  const { platform, api } = ctx
  const state = reactive({
    product: null as SceneProduct | null,
    sku_list: [] as FormulaLine[],
    current: 0,
    /** The bottom bar's quantity field; nothing reads it yet. */
    quantity: '',
  })

  let proId = 0
  const load = firstLoad(async () => {
    platform.ui.showLoading({ title: '加载中' })
    const d = await api.guides.sceneProductDetail(proId)
    state.product = d?.product ?? null
    state.sku_list = Array.isArray(d?.sku_list) ? d.sku_list : []
  })

  return {
    state,
    load,
    onLoad(query: Record<string, string>) {
      proId = Number(query.id) || 0
      void load.run()
    },
    onSwiperChange(index: number) {
      state.current = index
    },
  }
}
