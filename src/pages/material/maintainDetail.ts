// One care guide: its pictures turning by themselves, the material's name, the article and a
// button that searches the catalogue for the material.
import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { MaintainRecord } from '@api/guides'
import { openSearch } from '@/components/formulaList/formulaList'
import { firstLoad } from '@/service/firstLoad'

export const CAROUSEL_INTERVAL_MS = 3000
export const CAROUSEL_DURATION_MS = 1000

/**
 * The article as it shows: font sizes set inside it no longer apply (every "font-size" is
 * spoilt to "f"), and the whole is one block of 16-pixel text on 28-pixel lines in #666666.
 * The result still goes through the rich-text sanitizer when it is shown.
 */
export function prepareArticle(content: string | null | undefined): string {
  const html = typeof content === 'string' ? content.split('font-size').join('f') : ''
  return `<div style="font-size:16px;line-height:28px;color:#666666">${html}</div>`
}

export function maintainDetailPage(ctx: PageContext) {
  const { platform, api } = ctx
  const state = reactive({
    guide: null as MaintainRecord | null,
    article: '',
    current: 0,
  })

  let guideId = 0
  const load = firstLoad(async () => {
    platform.ui.showLoading({ title: '加载中' })
    const g = await api.guides.maintainDetail(guideId)
    state.guide = g ?? null
    state.article = g ? prepareArticle(g.content) : ''
  })

  return {
    state,
    load,
    onLoad(query: Record<string, string>) {
      guideId = Number(query.maintain_id) || 0
      void load.run()
    },
    onSwiperChange(index: number) {
      state.current = index
    },
    buy() {
      if (state.guide) openSearch(platform, state.guide.maintain_name)
    },
  }
}
