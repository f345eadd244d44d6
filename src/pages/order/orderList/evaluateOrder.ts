// The unboxing post of an order: pictures, unboxing videos and a short text. The same page
// writes a new post and shows (and sends again) an existing one.
import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { Query } from '@/platform/types'
import { VIDEO_STILL } from '@/components/orderLine'
import type { OrderDetail } from '@api/orders'
import { oneAtATime } from '@/service/oneAtATime'
import { firstLoad } from '@/service/firstLoad'

export const POINTS_NOTICE =
  '晒图得积分规则：晒开箱视频可以获得500积分，晒花花照片可以获得200积分，一个订单只可以获取一次积分哦，建议您晒开箱视频。审核通过后积分将会自动到账。'
export const DESCRIBE_MAX = 200
/** Longest unboxing video accepted, in seconds; the page tells the shop it must be shorter. */
export const VIDEO_MAX_SECONDS = 10

export function videoStill(url: string): string {
  return url + VIDEO_STILL
}

export function evaluateOrderPage(ctx: PageContext) {
  const { ui, media } = ctx.platform
  const state = reactive({
    oid: '',
    describe: '',
    shareImages: [] as string[],
    shareVideos: [] as string[],
  })

  async function removeAfterAsking(list: string[], index: number, question: string) {
    const url = list[index]
    if (url === undefined) return
    const { confirm } = await ui.showModal({ title: '提示', content: question, showCancel: true })
    if (!confirm) return
    // Uploads may have added entries while the dialog was open: remove this entry, wherever it is now.
    const at = list[index] === url ? index : list.indexOf(url)
    if (at >= 0) list.splice(at, 1)
  }

  // The form opens with what was posted for the order before; an order that cannot be read
  // offers the retry instead of the form.
  const load = firstLoad(async () => {
    const data: OrderDetail = await ctx.api.orders.detail({ oid: state.oid })
    const c = data?.comment
    if (!c) return
    state.describe = String(c.content ?? '').slice(0, DESCRIBE_MAX)
    state.shareVideos = Array.isArray(c.video_urls) ? [...c.video_urls] : []
    state.shareImages = Array.isArray(c.images) ? [...c.images] : []
  })

  return {
    state,
    load,
    notice: POINTS_NOTICE,
    videoStill,
    async onLoad(query: Query) {
      state.oid = query.oid ?? ''
      // Opened without an order (a bare link): nothing could be sent from here.
      if (state.oid === '') {
        ui.showToast({ title: '订单不存在', icon: 'none' })
        ctx.platform.nav.navigateBack()
        return
      }
      await load.run()
    },
    setDescribe(text: string) {
      state.describe = String(text).slice(0, DESCRIBE_MAX)
    },
    async addImage() {
      let paths: string[]
      try {
        paths = await media.chooseImage({ count: 1, sourceType: ['album', 'camera'] })
      } catch {
        return
      }
      const path = paths[0]
      if (!path) return
      try {
        state.shareImages.push(await ctx.upload.upLoadImg(path))
      } catch {
        // the upload hid its indicator; nothing is added
      }
    },
    async addVideo() {
      let chosen: { path: string; duration: number }
      try {
        chosen = await media.chooseVideo({ maxDuration: VIDEO_MAX_SECONDS, sourceType: ['camera', 'album'] })
      } catch {
        return
      }
      // The camera stops at the limit; a longer video from the album is refused before uploading.
      if (Number(chosen.duration) > VIDEO_MAX_SECONDS) {
        ui.showToast({ title: `视频长度需小于${VIDEO_MAX_SECONDS}秒`, icon: 'none', duration: 2000 })
        return
      }
      try {
        const uploaded = await ctx.upload.upLoadVideo(chosen.path)
        if (uploaded?.video_url) state.shareVideos.push(uploaded.video_url)
      } catch {
        // the upload hid its indicator; nothing is added
      }
    },
    deleteImage(index: number) {
      return removeAfterAsking(state.shareImages, index, '确定要删除吗？')
    },
    deleteVideo(index: number) {
      return removeAfterAsking(state.shareVideos, index, '确定删除吗？')
    },
    /** "提交": one post for a double tap. */
    submit: oneAtATime(async () => {
      if (state.shareImages.length === 0 && state.shareVideos.length === 0) {
        await ui.showModal({ title: '提示', content: '花花晒图和拆箱视频请至少上传一种哦～', showCancel: false })
        return
      }
      try {
        await ctx.api.orders.sendComment({
          oid: state.oid,
          content: state.describe,
          images: [...state.shareImages],
          video_urls: [...state.shareVideos],
        })
      } catch {
        return
      }
      // The order list under this page reloads, so the order no longer waits under "待晒单"
      // with "评价" when the shop comes back to it.
      ctx.platform.events.emit('order_info_change', Number(state.oid))
      await ui.showModal({ title: '提示', content: '晒单已提交成功！', showCancel: false })
      ctx.platform.nav.navigateBack()
    }),
  }
}
