// A promotion topic on three tabs: its lots with the header picture and coupons, its presale
// rules picture, and pairing suggestions. Taking a coupon reloads the topic, so each strip shows
// what the backend now says of it.
import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { TopicCoupon, TopicDetail } from '@api/topics'
import { WEB_VIEW_PAGE } from '@/app/menuTarget'
import { oneAtATime } from '@/service/oneAtATime'
import { firstLoad } from '@/service/firstLoad'

export const TOPIC_TABS = ['活动商品', '预售规则', '搭配推荐'] as const
/** The topic a link without a topic id opens. */
export const DEFAULT_TOPIC = 1

export function topicPage(ctx: PageContext) {
  const { platform, page, api } = ctx
  const { ui, nav } = platform
  const state = reactive({
    topicId: DEFAULT_TOPIC,
    tab: 0,
    topic: null as TopicDetail | null,
  })

  async function loadTopic() {
    ui.showLoading({ title: '请稍后' })
    const t: TopicDetail = await api.topics.detail(state.topicId)
    // A topic answered without its record (null) shows as not loaded, without a title.
    state.topic = t ?? null
    ui.hideLoading()
    page.setTitle(t?.title ?? '')
  }

  const load = firstLoad(loadTopic)

  // A second tap on a coupon while it is being taken takes nothing more.
  const takeCoupon = oneAtATime(async (c: Pick<TopicCoupon, 'id'>) => {
    ui.showLoading({ title: '加载中' })
    try {
      await api.coupons.take(c.id)
    } catch {
      return // the backend's reason is shown by the API client
    }
    ui.hideLoading()
    const shown = ui.showModal({ title: '提示', content: '领取成功，请选购商品', showCancel: false })
    // The strip turns to "已领取" behind the dialog.
    void load.run()
    await shown
  }, (c) => String(c.id))

  return {
    state,
    load,
    takeCoupon,
    chooseTab(i: number) {
      if (i >= 0 && i < TOPIC_TABS.length) state.tab = i
    },
    tapHeader() {
      const url = state.topic?.detail_url ?? ''
      if (url !== '') nav.navigateTo(`${WEB_VIEW_PAGE}?src=${encodeURIComponent(url)}`)
    },
    previewSample(i: number) {
      const s = state.topic?.sample_images?.[i]
      if (s?.image) ui.previewImage({ urls: [s.image] })
    },
    onLoad(query: Record<string, string>) {
      const id = Number(query.topic_id)
      state.topicId = Number.isInteger(id) && id > 0 ? id : DEFAULT_TOPIC
      void load.run()
    },
    onShareAppMessage() {
      return { title: state.topic?.title ?? '', path: `/pages/topic/topic?topic_id=${state.topicId}` }
    },
  }
}
