// Online customer service: the shop's conversation with the platform's customer service, and
// its after-sale claims. The backend holds every session and message; the page keeps the
// active session, the messages loaded so far (oldest first) and polls for new ones every
// 3000 ms from its first show until it is unloaded.
import { reactive } from 'vue'
import { CLAIM_PLACEHOLDER_PICTURE, type ChatMessage, type ChatSession, type RecentOrder, type RecentOrderLine, type SendMessage, type SessionItem } from '@api/chat'
import type { TicketReason } from '@api/tickets'
import type { TimerId } from '@/platform/types'
import type { PageContext } from '@/app/context'
import { firstLoad } from '@/service/firstLoad'

export const POLL_MS = 3000
/** The element at the very end of the conversation, scrolled to after new messages. */
export const CHAT_END_ID = 'chat-end'
/** Reason type whose claim carries the placeholder picture instead of damage photos. */
const NO_PHOTO_REASON = 4

/** A line of a recent order with its claim form. */
export interface ClaimLine extends RecentOrderLine {
  showForm: boolean
  /** The count as typed ("" when none). */
  complainCount: string
  /** Index into the reasons; -1 when none is chosen. */
  complainTicketTypeIndex: number
  complainTicketTypeName: string
}

export interface ClaimOrder extends Omit<RecentOrder, 'sku_list'> {
  sku_list: ClaimLine[]
}

/** The leading whole number of a typed count ("2.5" is 2, "" or "abc" 0). */
function wholeOf(count: string): number {
  const n = parseInt(count, 10)
  return Number.isNaN(n) ? 0 : n
}

/** A line's description inside a claim: name, grade, specification and aperture. */
export function claimName(l: RecentOrderLine): string {
  return `${l.sku_name} ${l.flower_level}级 ${l.prop_name} ${l.flower_aperture}`
}

export type HeaderLine = 'after_sale' | 'consulting' | 'none'

export function onlinePage(ctx: PageContext) {
  const { platform, api } = ctx
  const { ui, nav, clock } = platform
  const state = reactive({
    currentSession: null as ChatSession | null,
    messageList: [] as ChatMessage[],
    inputMessage: '',
    ticketReasons: [] as TicketReason[],
    kfWechatUrl: '',
    orderList: [] as ClaimOrder[],
    complainingSkuCount: 0,
    complainingSkuTotal: 0,
    popupShown: false,
    popupOpening: false,
    firstLoad: true,
    /** A claim is being submitted: a second tap waits for it instead of claiming again. */
    submitting: false,
  })
  let refreshTimer: TimerId | undefined
  let unloaded = false
  let loading: Promise<void> = Promise.resolve()

  function stopTimer() {
    if (refreshTimer !== undefined) clock.clearInterval(refreshTimer)
    refreshTimer = undefined
  }

  async function fetchSession(): Promise<void> {
    try {
      state.currentSession = await api.chat.activeSession()
    } catch {
      // the API client has told the user
    }
  }

  /** Loads the messages after the last one; `then` runs once they are in. */
  /** Message fetches under way: a poll tick skips while one is (it would ask for the same). */
  let fetching = 0
  function pollTick(): void {
    // Before the first messages are in, the page offers its retry instead of asking by itself.
    if (fetching === 0 && load.status === 'loaded') void refreshMessages(false)
  }

  /** Like fetchMessages, but a failed fetch changes nothing (the API client has said why). */
  async function refreshMessages(scroll: boolean, then?: () => Promise<void>): Promise<void> {
    await fetchMessages(scroll, then, true)
  }

  async function fetchMessages(scroll: boolean, then?: () => Promise<void>, quiet = false): Promise<void> {
    if (!ctx.request.isLogined()) return
    const last = state.messageList[state.messageList.length - 1]
    let list: ChatMessage[]
    fetching++
    try {
      const answer = await api.chat.messages(last ? last.message_id : 0)
      // A broken answer adds nothing; the next poll asks again.
      list = Array.isArray(answer) ? answer.filter((m) => m !== null && typeof m === 'object') : []
    } catch (e) {
      if (quiet) return
      throw e
    } finally {
      fetching--
    }
    const known = new Set(state.messageList.map((m) => m.message_id))
    for (const m of list) {
      if (known.has(m.message_id)) continue
      known.add(m.message_id)
      state.messageList.push(m)
    }
    if (scroll) clock.setTimeout(() => ctx.page.scrollToId(CHAT_END_ID), 1000)
    const current = state.currentSession
    if (current && list.some((m) => m.message_type === 'end_session' && m.session_id === current.session_id)) await fetchSession()
    if (then) await then()
  }

  // The first messages: scrolled to the end, then the question a page handed over is sent.
  const load = firstLoad(async () => {
    await fetchMessages(true, async () => {
      if (state.inputMessage === '') return
      await loading
      await sendText('equal')
    })
    state.firstLoad = false
  })

  /**
   * Sends one message into the current session, first opening a plain session when there is
   * none. Answers whether it went into a session that already existed, or undefined when it
   * was not sent.
   */
  async function sendMessage(type: SendMessage['message_type'], body: string, matchType?: 'equal'): Promise<{ existing: boolean } | undefined> {
    const message: SendMessage = { session_id: state.currentSession?.session_id ?? 0, message_type: type, body }
    try {
      if (state.currentSession) {
        if (matchType) message.match_type = matchType
        await api.chat.send(message)
        await refreshMessages(true)
        return { existing: true }
      }
      await api.chat.saveSession()
      await fetchSession()
      // fetchSession() has replaced the session the check above read
      message.session_id = (state.currentSession as ChatSession | null)?.session_id ?? 0
      await api.chat.send(message)
      await refreshMessages(true)
      return { existing: false }
    } catch {
      return undefined
    }
  }

  async function sendText(matchType?: 'equal'): Promise<void> {
    const text = state.inputMessage
    if (text.trim() === '') return
    // Cleared at once, so a second tap sends nothing; a text that was not sent goes back into
    // the box, before whatever was typed meanwhile.
    state.inputMessage = ''
    if (!(await sendMessage('text', text, matchType))) state.inputMessage = text + state.inputMessage
  }

  async function pickAndUploadPicture(): Promise<string | undefined> {
    try {
      const [path] = await platform.media.chooseImage({ count: 1 })
      return path ? await ctx.upload.upLoadImg(path) : undefined
    } catch {
      return undefined
    }
  }

  async function sendPicture(): Promise<{ url: string; existing: boolean } | undefined> {
    const url = await pickAndUploadPicture()
    if (!url) return undefined
    const sent = await sendMessage('img', url)
    return sent && { url, existing: sent.existing }
  }

  async function sendVideo(): Promise<void> {
    let url: string
    try {
      const video = await platform.media.chooseVideo({ sourceType: ['camera', 'album'] })
      url = (await ctx.upload.upLoadVideo(video.path)).video_url
    } catch {
      return
    }
    if (url) await sendMessage('video', url)
  }

  /** Adds a damage photo to item `index` of an "sku" message. */
  async function addDamagePhoto(message: ChatMessage, index: number): Promise<void> {
    const sent = await sendPicture()
    if (!sent?.existing || !state.currentSession || !Array.isArray(message.body)) return
    const items: SessionItem[] = message.body.map((i) => ({ ...i, complain_images: [...(i.complain_images ?? [])] }))
    const item = items[index]
    if (!item) return
    item.complain_images.push(sent.url)
    try {
      await api.chat.saveSession({ content: items, session_id: state.currentSession.session_id })
    } catch {
      return
    }
    await refreshMessages(true)
  }

  // ---- the order popup --------------------------------------------------------------------

  function recount() {
    let count = 0
    let total = 0
    for (const o of state.orderList) {
      for (const l of o.sku_list) {
        if (!l.showForm) continue
        count++
        const n = Number(l.complainCount)
        if (n > 0) total += n
      }
    }
    state.complainingSkuCount = count
    state.complainingSkuTotal = Math.round(total * 100) / 100
  }

  async function openPopup(): Promise<void> {
    state.popupShown = true
    state.popupOpening = true
    ui.showLoading({ title: '加载中' })
    try {
      const list = await api.chat.recentOrders()
      state.orderList = list.map((o) => ({
        ...o,
        sku_list: o.sku_list.map((l) => ({ ...l, showForm: false, complainCount: '', complainTicketTypeIndex: -1, complainTicketTypeName: '' })),
      }))
    } catch {
      // the popup stays open and empty
    } finally {
      ui.hideLoading()
    }
    recount()
  }

  function closePopup(): void {
    state.popupOpening = false
    clock.setTimeout(() => {
      if (!state.popupOpening) state.popupShown = false
    }, 500)
  }

  function openForm(line: ClaimLine) {
    line.showForm = true
    recount()
  }
  function closeForm(line: ClaimLine) {
    line.showForm = false
    recount()
  }
  function minus(line: ClaimLine) {
    const n = wholeOf(line.complainCount)
    line.complainCount = String(n <= 0 ? 0 : n - 1)
    recount()
  }
  function plus(line: ClaimLine) {
    const n = wholeOf(line.complainCount)
    const most = Number(line.count)
    line.complainCount = String(n >= most ? most : n + 1)
    recount()
  }
  function setCount(line: ClaimLine, text: string) {
    line.complainCount = text
  }
  function chooseReason(line: ClaimLine, index: number) {
    const reason = state.ticketReasons[index]
    if (!reason) return
    line.complainTicketTypeIndex = index
    line.complainTicketTypeName = reason.ticket_reason
  }

  async function submitClaim(): Promise<void> {
    if (state.submitting) return
    const items: SessionItem[] = []
    let failure: string | undefined
    for (const o of state.orderList) {
      for (const l of o.sku_list) {
        if (!l.showForm) continue
        const n = Number(l.complainCount)
        if (l.complainCount === '' || !(n > 0)) failure = `请输入${l.sku_name}的售后数量`
        else if (n > Number(l.count)) failure = `${l.sku_name}的售后数量超过了购买数量，订单：${o.out_id}`
        const reason = state.ticketReasons[l.complainTicketTypeIndex]
        if (!reason) failure = `请输入${l.sku_name}的售后问题类型，订单：${o.out_id}`
        if (failure) ui.showToast({ title: failure, icon: 'none' })
        items.push({
          ops_id: l.ops_id,
          count: l.complainCount,
          ticket_type: reason?.ticket_type ?? 0,
          ticket_type_name: reason?.ticket_reason ?? '',
          sku_name: claimName(l),
          sku_id: l.sku_id,
          thumb: l.thumb,
          complain_images: reason?.ticket_type === NO_PHOTO_REASON ? [ctx.settings.siteRoot + CLAIM_PLACEHOLDER_PICTURE] : [],
          complain_videos: [],
        })
      }
    }
    if (!items.length) {
      ui.showToast({ title: '请选择售后商品', icon: 'none' })
      return
    }
    if (failure) return
    state.submitting = true
    ui.showLoading({ title: '请稍后' })
    try {
      await api.chat.saveSession({ content: items })
    } catch {
      return
    } finally {
      state.submitting = false
      ui.hideLoading()
    }
    void ui.showModal({ title: '提交成功', content: '请在聊天界面继续完善售后信息！', showCancel: false })
    state.popupOpening = false
    state.popupShown = false
    await fetchSession()
    await refreshMessages(true)
  }

  // ---- session actions ----------------------------------------------------------------------

  async function cancelAfterSale(): Promise<void> {
    const session = state.currentSession
    if (!session) return
    const { confirm } = await ui.showModal({ title: '提示', content: '确定要取消当前的售后吗？', showCancel: true })
    if (!confirm) return
    try {
      await api.chat.finish(session.session_id)
    } catch {
      return
    }
    state.currentSession = null
    ui.showToast({ title: '取消成功', icon: 'success' })
    await refreshMessages(true)
  }

  async function restartSession(message: ChatMessage): Promise<void> {
    const { confirm } = await ui.showModal({ title: '提示', content: '确定要重启当前的售后申请吗？', showCancel: true })
    if (!confirm) return
    try {
      await api.chat.restart(message.session_id)
    } catch {
      return
    }
    ui.showToast({ title: '操作成功', icon: 'success' })
    await fetchSession()
    await refreshMessages(true)
  }

  function headerLine(): HeaderLine {
    const s = state.currentSession
    if (!s) return 'none'
    return s.content.length > 0 ? 'after_sale' : 'consulting'
  }

  return {
    state,
    load,
    headerLine,
    refreshMessages,
    sendText,
    sendPicture,
    sendVideo,
    addDamagePhoto,
    openPopup,
    closePopup,
    openForm,
    closeForm,
    minus,
    plus,
    setCount,
    chooseReason,
    submitClaim,
    cancelAfterSale,
    restartSession,
    complain(message: ChatMessage) {
      nav.navigateTo(`pages/tabbar/mine/service/complain?session_id=${message.session_id}`)
    },
    previewPicture(url: string) {
      ui.previewImage({ urls: [url], current: url })
    },
    openWechat() {
      if (state.kfWechatUrl) platform.runtime.openURL(state.kfWechatUrl)
    },
    openAgreement: () => nav.navigateTo('pages/login/readContract/readContract?type=trade_contract'),
    openOrders: () => nav.navigateTo('pages/order/orderList/orderList'),
    openTickets: () => nav.navigateTo('pages/tabbar/mine/afterService/serviceList'),
    openHelp: () => nav.navigateTo('pages/tabbar/mine/helpCenter/helpCenter'),
    callService() {
      platform.media.makePhoneCall(ctx.settings.servicePhone)
    },

    onLoad(query: Record<string, string> = {}) {
      const text = query.text ?? ''
      // The question a page handed over shows in the input line at once; it is sent after the
      // first refresh, once the session is known.
      if (text) state.inputMessage = text
      loading = (async () => {
        const [init] = await Promise.all([
          api.chat.initPage().catch(() => undefined),
          fetchSession(),
        ])
        if (init) {
          state.ticketReasons = init.ticket_reasons
          state.kfWechatUrl = init.wx_kefu_url
        }
      })()
      return loading
    },
    async onShow() {
      if (unloaded) return
      stopTimer()
      refreshTimer = clock.setInterval(pollTick, POLL_MS)
      if (load.status === 'loaded') await refreshMessages(false)
      else await load.run()
    },
    onUnload() {
      unloaded = true
      stopTimer()
    },
    onShareAppMessage: () => ({ title: '人工客服', path: '/pages/tabbar/mine/service/online' }),
  }
}

export type OnlinePage = ReturnType<typeof onlinePage>
