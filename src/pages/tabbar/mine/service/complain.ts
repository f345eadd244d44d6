// The complaint about an after-sale session customer service has ended: a description of at
// least three characters and any number of evidence photos, each uploaded as soon as it is
// picked. After sending, the page goes back to the chat.
import { reactive } from 'vue'
import { COMPLAINT_MAX_CHARS, COMPLAINT_MIN_CHARS } from '@api/complaints'
import type { PageContext } from '@/app/context'
import type { Query } from '@/platform/types'
import { oneAtATime } from '@/service/oneAtATime'

export const COMPLAINT_LIST_PAGE = 'pages/tabbar/mine/service/complainList'
/** Pictures one pick may take. */
export const PHOTOS_PER_PICK = 9
export const MAX_CHARS = COMPLAINT_MAX_CHARS

export function complainPage(ctx: PageContext) {
  const { ui, nav, media } = ctx.platform
  const state = reactive({
    session_id: '',
    content: '',
    /** Evidence photo URLs, in the order their uploads finished. */
    images: [] as string[],
  })

  async function uploadOne(path: string): Promise<void> {
    try {
      state.images.push(await ctx.upload.upLoadImg(path))
    } catch {
      // a failed upload adds nothing
    }
  }

  return {
    state,
    onLoad(query: Query) {
      state.session_id = query.session_id ?? ''
    },
    setContent(text: string) {
      state.content = [...text].slice(0, COMPLAINT_MAX_CHARS).join('')
    },
    /** The add tile: up to nine pictures, uploaded side by side. */
    async addPhotos(): Promise<void> {
      let paths: string[]
      try {
        paths = await media.chooseImage({ count: PHOTOS_PER_PICK })
      } catch {
        return
      }
      await Promise.all(paths.map(uploadOne))
    },
    /** "提交": one complaint for a double tap. */
    submit: oneAtATime(async (): Promise<void> => {
      const chars = [...state.content.trim()].length
      if (chars === 0) return ctx.request.alert('请填写具体情况说明')
      if (chars < COMPLAINT_MIN_CHARS) return ctx.request.alert(`请填写不少于${COMPLAINT_MIN_CHARS}个字的投诉说明`)
      ui.showLoading({ title: '加载中' })
      try {
        await ctx.api.complaints.send({ session_id: state.session_id, content: state.content, images: [...state.images] })
      } catch {
        return
      } finally {
        ui.hideLoading()
      }
      await ui.showModal({ title: '提示', content: '投诉已提交成功，负责人会尽快与您联系！', showCancel: false })
      nav.navigateBack()
    }),
    openList: () => nav.navigateTo(COMPLAINT_LIST_PAGE),
  }
}
