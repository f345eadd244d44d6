// Bouquet designs by occasion: a tab per scene (the list the home answer brought), the
// designs of the current scene page by page, each opening its detail.
import { reactive, shallowRef } from 'vue'
import type { PageContext } from '@/app/context'
import type { SceneProduct, SceneSummary } from '@api/guides'
import type { Pager } from '@/service/pager'

export const DESIGN_PAGE = 'pages/giftFlowers/flowerDetail'

/** The stored scene list, with anything that is not a scene left out. */
export function storedScenes(value: unknown): SceneSummary[] {
  if (!Array.isArray(value)) return []
  return value.filter((s): s is SceneSummary => s !== null && typeof s === 'object' && Number.isInteger((s as SceneSummary).scene_id)).map((s) => ({ scene_id: s.scene_id, name: String(s.name ?? '') }))
}

export function giftFlowersPage(ctx: PageContext) {
  const { platform, store, pager: pagers } = ctx
  const state = reactive({
    sceneId: 1,
    scenes: [] as SceneSummary[],
  })
  const pager = shallowRef<Pager<SceneProduct> | null>(null)

  function loadScene(sceneId: number) {
    state.sceneId = sceneId
    // A new Pager for every scene: an answer for the scene left behind fills a list that is no
    // longer shown.
    const p = pagers.initPager(ctx.api.guides.paged.sceneProducts, { scene_id: sceneId })
    pager.value = p
    void pagers.loadFirstPage(p)
  }

  return {
    state,
    pager,
    onLoad(query: Record<string, string>) {
      const id = Number(query.id)
      state.scenes = storedScenes(store.get('all_scenes_list'))
      loadScene(Number.isInteger(id) && id > 0 ? id : 1)
    },
    onReachBottom() {
      if (pager.value) void pagers.loadNextPage(pager.value)
    },
    /** "加载失败，点击重试": the failed page again. */
    retry() {
      if (pager.value) void pagers.retry(pager.value)
    },
    tapScene(sceneId: number) {
      loadScene(sceneId)
    },
    openDesign(proId: number) {
      platform.nav.navigateTo(`${DESIGN_PAGE}?id=${proId}`)
    },
  }
}
