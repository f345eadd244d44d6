// The after-sale form: one order line, the bunches to claim, a reason, a description, photos
// (at least one) and an optional video, and the statement ticked as read.
import { reactive } from 'vue'
import type { AfterSaleSku, SendTicket, TicketReason } from '@api/tickets'
import type { PageContext } from '@/app/context'
import type { Query } from '@/platform/types'
import { loadInitPage } from '../reasons'
import { firstLoad } from '@/service/firstLoad'

export const PHOTO_SLOT_LABELS = ['问题细节照', '数量摆拍', '更多证据照片'] as const
export const DETAIL_MAX = 100
export const PICK_MAX = 9
export const SUBMITTED_TEXT = '您的售后申请已提交成功，我们客服会在尽快跟您联系！'

/** The add slots shown beside `photoCount` photos: slot i only while fewer than i + 1 are attached. */
export function photoSlots(photoCount: number): { index: number; label: string }[] {
  return PHOTO_SLOT_LABELS.map((label, index) => ({ index, label })).filter((s) => photoCount < s.index + 1)
}

/** A typed number read by its leading digits, as a person reads "2.5扎" as 2; NaN without digits. */
export function leadingWhole(v: unknown): number {
  const m = /^\s*[+-]?\d+/.exec(String(v ?? ''))
  return m ? Number(m[0]) : NaN
}

export interface TicketForm {
  afterSaleNumber: string
  afterSaleReasonType: number | ''
  afterSaleDetail: string
  afterSalePhotos: string[]
  readContract: boolean
}

/** The first failed check of the form, in the order the shop fills it, or undefined. */
export function firstFailure(f: TicketForm, canApply: AfterSaleSku['can_apply_count'] | string): string | undefined {
  if (String(f.afterSaleNumber).trim() === '') return '请填写售后数量'
  if (leadingWhole(f.afterSaleNumber) > leadingWhole(canApply)) return `您最多可申请售后${canApply}扎`
  if (f.afterSaleReasonType === '') return '请选择售后原因'
  if (f.afterSaleDetail === '') return '请填写具体情况说明'
  if ([...f.afterSaleDetail].length < 3) return '请填写不少于3个字的具体情况说明'
  if (f.afterSalePhotos.length === 0) return '请上传至少一张照片'
  if (!f.readContract) return '发起售后前请先阅读《诚信投诉售后声明》'
  return undefined
}

export function ticketBody(opsId: string, f: TicketForm & { afterSaleVideo: string }): SendTicket {
  const body: SendTicket = {
    ops_id: opsId,
    count: f.afterSaleNumber,
    ticket_type: f.afterSaleReasonType,
    complaint_reason: f.afterSaleDetail,
    expected_solution: '--',
    ticket_images: [...f.afterSalePhotos],
  }
  if (f.afterSaleVideo) body.ticket_videos = [f.afterSaleVideo]
  return body
}

export function afterSalePage(ctx: PageContext) {
  const { ui, media } = ctx.platform
  const state = reactive({
    ops_id: '',
    orderInfo: undefined as AfterSaleSku | undefined,
    reason: undefined as TicketReason[] | undefined,
    afterSaleNumber: '',
    afterSaleReasonType: '' as number | '',
    afterSaleDetail: '',
    afterSalePhotos: [] as string[],
    afterSaleVideo: '',
    readContract: false,
    /** 1 while the request is under way. */
    commit: 0 as 0 | 1,
    statementShown: false,
  })

  // Without the order line the form is not offered: the ticket would name nothing.
  const load = firstLoad(async () => {
    state.orderInfo = await ctx.api.tickets.sku(state.ops_id)
  })

  async function loadReasons() {
    try {
      const data = await loadInitPage(ctx)
      state.reason = Array.isArray(data?.ticket_reasons) ? data.ticket_reasons : undefined
    } catch {
      // without reasons the reason field is missing and the form stops at "请选择售后原因"
    }
  }

  return {
    state,
    load,
    photoSlots: () => photoSlots(state.afterSalePhotos.length),
    onLoad(query: Query) {
      state.ops_id = query.ops_id ?? ''
      void load.run()
      void loadReasons()
    },
    setNumber(v: string) {
      state.afterSaleNumber = String(v)
    },
    selectReason(type: number) {
      state.afterSaleReasonType = type
    },
    setDetail(v: string) {
      state.afterSaleDetail = [...String(v)].slice(0, DETAIL_MAX).join('')
    },
    /** Up to 9 pictures, each uploaded by itself, all side by side; each is added when its upload ends. */
    async addPhotos() {
      let paths: string[]
      try {
        paths = await media.chooseImage({ count: PICK_MAX, sourceType: ['album', 'camera'] })
      } catch {
        return
      }
      await Promise.all(
        paths.map(async (p) => {
          try {
            state.afterSalePhotos.push(await ctx.upload.upLoadImg(p))
          } catch {
            // a failed upload adds nothing
          }
        }),
      )
    },
    previewPhoto(index: number) {
      ui.previewImage({ urls: [...state.afterSalePhotos], current: state.afterSalePhotos[index] })
    },
    async chooseVideo() {
      let chosen: { path: string }
      try {
        chosen = await media.chooseVideo({ sourceType: ['camera', 'album'] })
      } catch {
        return
      }
      try {
        const uploaded = await ctx.upload.upLoadVideo(chosen.path)
        if (uploaded?.video_url) state.afterSaleVideo = uploaded.video_url
      } catch {
        // a failed upload keeps the video there was
      }
    },
    toggleRead() {
      state.readContract = !state.readContract
    },
    openStatement() {
      state.statementShown = true
    },
    closeStatement() {
      state.statementShown = false
    },
    async submit() {
      const line = state.orderInfo
      if (state.commit === 1 || !line) return
      const failure = firstFailure(state, line.can_apply_count)
      if (failure) {
        ctx.request.alert(failure)
        return
      }
      ui.showLoading({ title: '加载中' })
      state.commit = 1
      try {
        await ctx.api.tickets.send(ticketBody(state.ops_id, state))
      } catch {
        // the API client showed why; the form keeps what was written and may be sent again
        state.commit = 0
        return
      }
      await ui.showModal({ title: '提示', content: SUBMITTED_TEXT, showCancel: false })
      ctx.platform.nav.navigateBack()
    },
  }
}
