// What a shop may do in its conversation with customer service, and what the service desk
// does with it. A shop has at most one open session: a plain consultation, or an after-sale
// claim whose items are lines of the shop's received orders. Every id a request names is
// checked against the shop (another shop's session, line or upload reads as missing).
import type { ChatMessage, ChatSession, RecentOrder, SessionItem } from '../../../api/chat'
import { CLAIM_PLACEHOLDER_PICTURE } from '../../../api/chat'
import { ApiError, ErrorCode, type ServerContext, type Shop } from '../../module'
import { cents, DAY, dateTimeText, yuan } from '../../format'
import { isRecord, ownEntry, positiveId, text, wholeNumber } from '../../params'
import { getOrder, ORDER_STATUS, orderLine, orderLines, shopOrderRows, type LineSnapshot, type OrderLineRow, type OrderRow } from '../checkout'
import { afterSaleOfLines, canApplyCount, TICKET_REASONS } from '../tickets'
import { credit } from '../wallet'
import { uploadOf } from '../uploads'
import { userInfo } from '../accounts'
import { getSession, insertMessage, insertSession, markAgentRead, markShopRead, messagesOfPartner, messagesOfSession, moveSession, openSessionOf, openSessions, sessionsOfPartner, setItems } from './queries'
import { itemsOf, messageRecord, sessionRecord } from './records'
import { ITEM_STATUS, MAX_ITEM_IMAGES, MAX_ITEMS, MAX_TEXT_CHARS, MESSAGE_PAGE, RECENT_ORDER_DAYS, type MessageType, type SessionRow, type StoredItem } from './schema'

/** What customer service answers at once when a session opens. */
export const FIRST_REPLY = {
  plain: '您好，Vorla客服为您服务，请问有什么可以帮您？',
  after_sale: '已收到您的售后申请，请为每个品种补充受损照片，客服核实后会尽快为您处理。',
} as const

/** Questions answered at once when a page opens with them (match type "equal"). */
export const QUICK_ANSWERS: Readonly<Record<string, string>> = {
  怎么申请售后: '在聊天页点击"发起售后"，选择订单中的品种并填写售后扎数和问题类型即可提交，客服会在聊天中为您处理。',
  什么时候发货: '订单支付后按预计发货日期发出，发货后可在"我的订单"中查看物流。',
  如何提现: '在"我的-余额"中点击提现，填写银行卡信息后提交，1-3个工作日到账。',
}

/**
 * Built from the snapshot kept on the order line. claimedItems stores the result as the item's
 * `sku_name`, so error texts and later notices use the same wording.
 */
function describe(s: LineSnapshot): string {
  return `${s.sku_name} ${s.flower_level}级 ${s.prop_name} ${s.flower_aperture}`
}

/**
 * Accepts a session in any status, because restartSession needs ended ones. Callers that write to
 * a running conversation go through openShopSession instead.
 */
function shopSession(ctx: ServerContext, shop: Shop, sessionId: unknown): SessionRow {
  const id = positiveId(sessionId)
  const s = id > 0 ? getSession(ctx.db, id) : undefined
  if (!s || s.partner_id !== shop.partner_id) throw new ApiError(ErrorCode.FAILED, '会话不存在')
  return s
}

/**
 * Callers run this inside their transaction, so the status checked here still holds when they
 * write.
 */
function openShopSession(ctx: ServerContext, shop: Shop, sessionId: unknown): SessionRow {
  const s = shopSession(ctx, shop, sessionId)
  if (s.status !== 'open') throw new ApiError(ErrorCode.FAILED, '当前会话已结束')
  return s
}

/**
 * The stored upload at `path` (a site path "/media/<name>") of that kind: the uploader's shop
 * (null for an upload without a shop session), or undefined when there is no such upload.
 */
function uploadAt(ctx: ServerContext, path: string, media: 'image' | 'video'): { partnerId: number | null } | undefined {
  // The anchored pattern admits just 32 lowercase hex digits, a dot and a lowercase alphanumeric
  // extension. Any other path leaves `name` undefined and is answered without a table lookup.
  const name = /^\/media\/([0-9a-f]{32}\.[a-z0-9]+)$/.exec(path)?.[1]
  const up = name ? uploadOf(ctx.db, name) : undefined
  if (!up || up.media !== media) return undefined
  if (up.user_id === null) return { partnerId: null }
  try {
    // Ownership goes by the uploader's shop and not by the user, so a picture uploaded by one user
    // of a shop can be sent by another user of it. A partner id that is absent or 0 becomes null.
    return { partnerId: Number(userInfo(ctx, up.user_id).partner_id ?? 0) || null }
  } catch {
    // When the uploader's account can't be read, the upload counts as missing and the caller
    // reports an invalid file instead of passing the lookup's error on.
    return undefined
  }
}

/** A media URL the shop sent: one of its own uploads of that kind, as a site path. */
function ownMedia(ctx: ServerContext, shop: Shop, v: unknown, media: 'image' | 'video'): string {
  // The site path is what gets checked and stored; ctx.url turns it back into a URL when records
  // are built, so no host ends up in the tables.
  const path = ctx.localPath(text(v))
  const up = uploadAt(ctx, path, media)
  if (!up || up.partnerId !== shop.partner_id) throw new ApiError(ErrorCode.BAD_PARAM, media === 'image' ? '图片无效，请重新上传' : '视频无效，请重新上传')
  return path
}

/** Bunches of a line claimed in chat and not refused nor withdrawn. */
function chatClaimed(sessions: SessionRow[], lineId: number, except?: number): number {
  // Ended sessions still count and cancelled ones don't. With 3 bunches open in one session, 2
  // refused in another and 4 in a cancelled one, the result is 3. `except` leaves out the session
  // being edited, whose old counts are about to be replaced.
  let n = 0
  for (const s of sessions) {
    if (s.status === 'cancelled' || s.id === except) continue
    for (const i of itemsOf(s)) if (i.ops_id === lineId && i.handle_status !== ITEM_STATUS.REFUSED) n += i.count
  }
  return n
}

/**
 * Reads just `id` and `partner_id` from the session, so a row fetched before a status change will
 * do. Without `agentId` the message is stored with a null agent, as for the shop's own and the
 * automatic messages.
 */
function post(ctx: ServerContext, s: SessionRow, fromCustomer: boolean, type: MessageType, body: unknown, now: number, agentId?: number): number {
  return insertMessage(ctx.db, { sessionId: s.id, partnerId: s.partner_id, fromCustomer, agentId, type, body }, now)
}

// ---- the shop's side --------------------------------------------------------------------------

export function activeSession(ctx: ServerContext, shop: Shop): ChatSession | null {
  const s = openSessionOf(ctx.db, shop.partner_id)
  return s ? sessionRecord(ctx, s) : null
}

export function messageList(ctx: ServerContext, shop: Shop, startId: unknown): ChatMessage[] {
  // A negative or unreadable start id becomes 0, which makes messagesOfPartner return the newest
  // page instead of continuing from a position.
  const from = Math.max(0, wholeNumber(startId) ?? 0)
  const rows = messagesOfPartner(ctx.db, shop.partner_id, from, MESSAGE_PAGE)
  // From 0 the page is the conversation's end, so what lies before it counts as seen too.
  if (rows.length) markShopRead(ctx.db, shop.partner_id, rows[rows.length - 1]!.id)
  // A page can span several sessions of the shop, so the complaint flags are loaded once for all
  // of them instead of queried per message.
  const complained = new Map(sessionsOfPartner(ctx.db, shop.partner_id).map((s) => [s.id, s.complained === 1]))
  return rows.map((m) => messageRecord(ctx, m, (id) => complained.get(id) ?? false))
}

export function sendMessage(ctx: ServerContext, shop: Shop, b: Record<string, unknown>, now = Date.now()): void {
  const type = text(b.message_type)
  let body: string
  if (type === 'text') {
    body = typeof b.body === 'string' ? b.body.trim() : ''
    if (!body) throw new ApiError(ErrorCode.BAD_PARAM, '请输入咨询内容')
    // Spreading the string counts code points, so an emoji stored as two UTF-16 units counts as
    // one character towards the limit.
    if ([...body].length > MAX_TEXT_CHARS) throw new ApiError(ErrorCode.BAD_PARAM, `消息最多${MAX_TEXT_CHARS}字`)
  } else if (type === 'img') body = ownMedia(ctx, shop, b.body, 'image')
  else if (type === 'video') body = ownMedia(ctx, shop, b.body, 'video')
  else throw new ApiError(ErrorCode.BAD_PARAM, '不支持的消息类型')
  // The message, the automatic answer and the new `updated` time are stored together; a throw from
  // the session check rolls the whole step back.
  ctx.db.transaction(() => {
    const s = openShopSession(ctx, shop, b.session_id)
    post(ctx, s, true, type, body, now)
    // The trimmed text must equal a whole key of QUICK_ANSWERS, and the request must ask for that
    // with match_type "equal". The answer is posted second, so it gets the higher id and reads
    // after the question.
    const answer = type === 'text' && text(b.match_type) === 'equal' ? ownEntry(QUICK_ANSWERS, body) : undefined
    if (answer) post(ctx, s, false, 'text', answer, now)
    // insertMessage doesn't touch the session row, so the time of last change is set here.
    // setItems and moveSession set it themselves.
    ctx.db.prepare('UPDATE chat_sessions SET updated = ? WHERE id = ?').run(now, s.id)
  })()
}

/** Reads and checks the claimed items of a save_session body against the shop's order lines. */
function claimedItems(ctx: ServerContext, shop: Shop, content: unknown, replacing?: SessionRow): StoredItem[] {
  if (!Array.isArray(content) || content.length === 0) throw new ApiError(ErrorCode.BAD_PARAM, '请选择售后商品')
  if (content.length > MAX_ITEMS) throw new ApiError(ErrorCode.BAD_PARAM, `一次最多申请${MAX_ITEMS}个品种`)
  const sessions = sessionsOfPartner(ctx.db, shop.partner_id)
  // The items already stored in the session being replaced, keyed by order line. For a new claim
  // the map is empty, so the two checks on `old` further down don't apply.
  const before = new Map((replacing ? itemsOf(replacing) : []).map((i) => [i.ops_id, i]))
  const seen = new Set<number>()
  return content.map((raw): StoredItem => {
    const c = isRecord(raw) ? raw : {}
    const lineId = positiveId(c.ops_id)
    const line = lineId > 0 ? orderLine(ctx.db, lineId) : undefined
    const order = line ? getOrder(ctx.db, line.order_id) : undefined
    if (!line || !order || order.partner_id !== shop.partner_id) throw new ApiError(ErrorCode.FAILED, '订单商品不存在')
    // The limit below counts stored sessions only and can't see other entries of this request.
    // With 10 bunches free, two entries of 6 for one line would each pass and claim 12 together.
    if (seen.has(line.id)) throw new ApiError(ErrorCode.BAD_PARAM, '同一商品只能申请一次')
    seen.add(line.id)
    const snap = JSON.parse(line.snapshot) as LineSnapshot
    const name = describe(snap)
    const images = Array.isArray(c.complain_images) ? c.complain_images : []
    if (images.length > MAX_ITEM_IMAGES) throw new ApiError(ErrorCode.BAD_PARAM, `每个品种最多上传${MAX_ITEM_IMAGES}张照片`)
    // The Set works on site paths, so two URLs that resolve to the same upload are kept once. The
    // placeholder picture belongs to no shop and therefore skips the ownership check. The limit
    // above applies to the list as sent, before duplicates are dropped.
    const pictures = [...new Set(images.map((u) => (ctx.localPath(text(u)) === CLAIM_PLACEHOLDER_PICTURE ? CLAIM_PLACEHOLDER_PICTURE : ownMedia(ctx, shop, u, 'image'))))]
    const old = before.get(line.id)
    // A decided item keeps its stored count, reason and decision, and takes over only the new
    // pictures. This has to come before the checks below, which test whether a fresh claim is
    // possible. An item still open is rebuilt from the request, so its count and reason may change
    // too.
    if (old && old.handle_status !== ITEM_STATUS.OPEN) return { ...old, complain_images: pictures }
    if (replacing && !old) throw new ApiError(ErrorCode.BAD_PARAM, '售后商品不能更换，请重新发起售后')
    const received = order.status === ORDER_STATUS.TRADE_SUCCESS
    const afterSale = afterSaleOfLines(ctx.db, order, [line]).get(line.id)
    if (!received || !afterSale?.after_sale) throw new ApiError(ErrorCode.FAILED, `${name}暂不能申请售后`)
    // If canApplyCount allows 10 and another session holds 4, `most` is 6, even when this session
    // already claimed 3 itself. Without that exclusion, saving the same items again just to add
    // photos could be refused.
    const most = canApplyCount(ctx.db, line) - chatClaimed(sessions, line.id, replacing?.id)
    const count = wholeNumber(c.count)
    if (count === undefined || count < 1) throw new ApiError(ErrorCode.BAD_PARAM, `请输入${name}的售后数量`)
    if (count > most) throw new ApiError(ErrorCode.FAILED, most > 0 ? `${name}最多可申请售后${most}扎` : `${name}已申请过售后`)
    const type = wholeNumber(c.ticket_type)
    // The reason's name is taken from TICKET_REASONS by its number; a name sent by the client is
    // ignored.
    const reason = TICKET_REASONS.find((r) => r.ticket_type === type)
    if (!reason) throw new ApiError(ErrorCode.BAD_PARAM, `请选择${name}的售后问题类型`)
    // A new claim starts undecided, with no compensation and no refusal reason. Order ids, name
    // and thumbnail are copied in, so the item can be shown later without reading the order again.
    return {
      ops_id: line.id, order_id: order.id, out_id: order.out_id, count, ticket_type: reason.ticket_type, ticket_type_name: reason.ticket_reason,
      sku_name: name, sku_id: line.sku_id, thumb: snap.images[0] ?? '', complain_images: pictures, complain_videos: [],
      handle_status: ITEM_STATUS.OPEN, compensate_cents: 0, refuse_reason: '',
    }
  })
}

/**
 * POST /service/save_session. Nothing: opens a plain session. `content`: opens an after-sale
 * session with those items. `content` and `session_id`: replaces the items of that open
 * session (the shop adds damage photos); the conversation gets the updated items.
 */
export function saveSession(ctx: ServerContext, shop: Shop, b: Record<string, unknown>, now = Date.now()): void {
  ctx.db.transaction(() => {
    // Undefined, null, an empty string and 0 (as number or text) all mean "no session", so they
    // lead to opening a new one. Any other value must name an open session of this shop.
    if (b.session_id !== undefined && b.session_id !== null && b.session_id !== '' && b.session_id !== 0 && b.session_id !== '0') {
      const s = openShopSession(ctx, shop, b.session_id)
      if (s.kind !== 'after_sale') throw new ApiError(ErrorCode.FAILED, '当前咨询不是售后会话')
      const items = claimedItems(ctx, shop, b.content, s)
      setItems(ctx.db, s.id, items, now)
      // The complete new list is posted, not the difference, and the earlier message with the old
      // list stays in the conversation.
      post(ctx, { ...s, content: JSON.stringify(items) }, true, 'sku', items, now)
      return
    }
    // Keeps the shop to one open session. openSessionOf fetches a single row and relies on this;
    // check and insert share the transaction.
    if (openSessionOf(ctx.db, shop.partner_id)) throw new ApiError(ErrorCode.FAILED, '您有进行中的会话，请先结束当前会话')
    // Only an absent `content` opens a consultation. Null or an empty list goes on to
    // claimedItems, which rejects it.
    if (b.content === undefined) {
      const s = insertSession(ctx.db, { partnerId: shop.partner_id, userId: shop.user_id, kind: 'plain', items: [] }, now)
      post(ctx, s, false, 'text', FIRST_REPLY.plain, now)
      return
    }
    const items = claimedItems(ctx, shop, b.content)
    const s = insertSession(ctx.db, { partnerId: shop.partner_id, userId: shop.user_id, kind: 'after_sale', items }, now)
    // The claim is posted before the automatic reply because messages are read in id order.
    post(ctx, s, true, 'sku', items, now)
    post(ctx, s, false, 'text', FIRST_REPLY.after_sale, now)
  })()
}

/** POST /service/finish_session: the shop withdraws its open session. */
export function finishSession(ctx: ServerContext, shop: Shop, sessionId: unknown, now = Date.now()): void {
  ctx.db.transaction(() => {
    const s = openShopSession(ctx, shop, sessionId)
    // An accepted item has already been paid into the balance. chatClaimed ignores cancelled
    // sessions, so withdrawing here would make the paid bunches claimable again.
    if (itemsOf(s).some((i) => i.handle_status === ITEM_STATUS.ACCEPTED)) throw new ApiError(ErrorCode.FAILED, '售后已赔付，不能取消')
    moveSession(ctx.db, s.id, 'open', 'cancelled', now)
    // A withdrawn claim is recorded as the shop's own message. A plain consultation gets the same
    // end message, with body 0, that endSession posts for one.
    if (s.kind === 'after_sale') post(ctx, s, true, 'cancel_session', '', now)
    else post(ctx, s, false, 'end_session', 0, now)
  })()
}

/** POST /service/restart_session: an ended after-sale session opens again; refused items are open once more. */
export function restartSession(ctx: ServerContext, shop: Shop, sessionId: unknown, now = Date.now()): void {
  ctx.db.transaction(() => {
    const s = shopSession(ctx, shop, sessionId)
    // Only sessions ended by customer service qualify; one the shop withdrew is `cancelled` and
    // stays closed.
    if (s.kind !== 'after_sale' || s.status !== 'ended') throw new ApiError(ErrorCode.FAILED, '该会话不能重启')
    if (openSessionOf(ctx.db, shop.partner_id)) throw new ApiError(ErrorCode.FAILED, '您有进行中的会话，请先结束当前会话')
    // Accepted items keep their status and amount, so handleItem won't pay them a second time
    // after the restart.
    const items = itemsOf(s).map((i) => (i.handle_status === ITEM_STATUS.REFUSED ? { ...i, handle_status: ITEM_STATUS.OPEN, refuse_reason: '' } : i))
    // Moving to `open` also clears `ended_at`.
    moveSession(ctx.db, s.id, 'ended', 'open', now)
    setItems(ctx.db, s.id, items, now)
    post(ctx, s, false, 'text', '您的售后申请已重新打开，客服会尽快为您处理。', now)
  })()
}

/** GET /order/get_recently_order_list: the shop's orders received in the last days, newest first. */
export function recentOrders(ctx: ServerContext, shop: Shop, now = Date.now()): RecentOrder[] {
  const filter = { where: 'status = ? AND received_at >= ?', params: (t: number) => [ORDER_STATUS.TRADE_SUCCESS, t - RECENT_ORDER_DAYS * DAY] }
  const orders = shopOrderRows(ctx.db, shop.partner_id, filter, now, 20, 0)
  const sessions = sessionsOfPartner(ctx.db, shop.partner_id)
  return orders.map((o: OrderRow) => {
    const lines = orderLines(ctx.db, o.id)
    const afterSale = afterSaleOfLines(ctx.db, o, lines)
    return {
      out_id: o.out_id,
      create_time: dateTimeText(o.created),
      delivery_date: o.delivery_date,
      sku_list: lines.map((l: OrderLineRow) => {
        const s = JSON.parse(l.snapshot) as LineSnapshot
        const a = afterSale.get(l.id)
        // The same sum as the limit in claimedItems, but with no session left out, so bunches in
        // the running session count as taken. With 5 allowed and 5 claimed, `free` is 0 and the
        // line is shown as not claimable.
        const free = canApplyCount(ctx.db, l) - chatClaimed(sessions, l.id)
        // A line without a ticket gets a record with id 0 and empty texts instead of null.
        const t = a?.ticket
        return {
          ops_id: l.id, sku_id: l.sku_id, thumb: ctx.url(s.images[0] ?? ''), sku_name: s.sku_name, prop_name: s.prop_name, flower_level: s.flower_level,
          flower_aperture: s.flower_aperture, min_flower_length: s.min_flower_length, max_flower_length: s.max_flower_length, price: yuan(l.price_cents),
          count: l.num, activity_id: l.activity_id, welfare_type: l.welfare_type, welfare_name: l.welfare_type ? '蓝卡福利' : '',
          after_sale: Boolean(a?.after_sale) && free > 0,
          ticket: t ? { id: t.id, ticket_status_name: t.ticket_status_name, ticket_type_name: t.ticket_type_name, count: t.count } : { id: 0, ticket_status_name: '', ticket_type_name: '', count: 0 },
        }
      }),
    }
  })
}

// ---- the service desk's side ------------------------------------------------------------------

export interface DeskSessionRow {
  session: SessionRow
  unread: number
  lastAt: number
}

/**
 * Sessions come with the latest activity first. `unread` counts the shop's messages beyond the
 * agents' read mark, and `lastAt` falls back to the session's creation time while it has no
 * messages.
 */
export function deskOpenSessions(ctx: ServerContext): DeskSessionRow[] {
  return openSessions(ctx.db).map((s) => ({ session: s, unread: s.unread, lastAt: s.last_at }))
}

/**
 * Unlike openShopSession this compares no shop, since the desk serves the sessions of all shops.
 */
function openSession(ctx: ServerContext, sessionId: unknown): SessionRow {
  const id = positiveId(sessionId)
  const s = id > 0 ? getSession(ctx.db, id) : undefined
  if (!s) throw new ApiError(ErrorCode.FAILED, '会话不存在')
  if (s.status !== 'open') throw new ApiError(ErrorCode.FAILED, '会话已结束')
  return s
}

/** A session's messages after `startId` as the desk reads them; what it answers counts as read. */
export function deskMessages(ctx: ServerContext, sessionId: unknown, startId: unknown): { session: SessionRow; messages: ChatMessage[] } {
  const id = positiveId(sessionId)
  const s = id > 0 ? getSession(ctx.db, id) : undefined
  if (!s) throw new ApiError(ErrorCode.FAILED, '会话不存在')
  // Ended and cancelled sessions can be read as well. Start id 0 gives the session's oldest page,
  // whereas the shop's list opens on its newest.
  const rows = messagesOfSession(ctx.db, s.id, Math.max(0, wholeNumber(startId) ?? 0), MESSAGE_PAGE)
  if (rows.length) markAgentRead(ctx.db, s.id, rows[rows.length - 1]!.id)
  // The row is fetched again so that the returned session carries the read mark just set.
  return { session: getSession(ctx.db, s.id)!, messages: rows.map((m) => messageRecord(ctx, m, () => s.complained === 1)) }
}

/** An agent's answer: a text, or a picture the desk uploaded. */
export function agentSend(ctx: ServerContext, agentId: number, b: Record<string, unknown>, now = Date.now()): void {
  const type = text(b.message_type)
  let body: string
  if (type === 'text') {
    body = typeof b.body === 'string' ? b.body.trim() : ''
    if (!body) throw new ApiError(ErrorCode.BAD_PARAM, '请输入回复内容')
    if ([...body].length > MAX_TEXT_CHARS) throw new ApiError(ErrorCode.BAD_PARAM, `消息最多${MAX_TEXT_CHARS}字`)
  } else if (type === 'img') {
    body = ctx.localPath(text(b.body))
    const up = uploadAt(ctx, body, 'image')
    // Requires an upload that belongs to no shop, so a picture from a shop's user can't be sent as
    // an agent's answer.
    if (!up || up.partnerId !== null) throw new ApiError(ErrorCode.BAD_PARAM, '图片无效，请重新上传')
  } else throw new ApiError(ErrorCode.BAD_PARAM, '不支持的消息类型')
  ctx.db.transaction(() => {
    const s = openSession(ctx, b.session_id)
    const id = post(ctx, s, false, type, body, now, agentId)
    // Answering moves the read mark to the agent's own message, so every earlier message of the
    // session counts as read too.
    markAgentRead(ctx.db, s.id, id)
  })()
}

/**
 * Customer service decides one item of an open after-sale session: `accept` pays `amount`
 * (yuan, above 0, at most the price of the claimed bunches) into the shop's balance; `refuse`
 * needs a reason. The shop reads the decision in the conversation. An item is decided once.
 */
export function handleItem(ctx: ServerContext, agentId: number, b: Record<string, unknown>, now = Date.now()): SessionItem[] {
  const result = text(b.result)
  if (result !== 'accept' && result !== 'refuse') throw new ApiError(ErrorCode.BAD_PARAM, '未知的处理结果')
  return ctx.db.transaction(() => {
    const s = openSession(ctx, b.session_id)
    const items = itemsOf(s)
    // `item` is an element of `items`, so the assignments below change the list that setItems then
    // writes. Until that call the decision exists in memory only.
    const item = items.find((i) => i.ops_id === positiveId(b.ops_id))
    if (!item) throw new ApiError(ErrorCode.FAILED, '售后商品不存在')
    // This keeps a repeated accept from paying twice: the second request finds the stored status
    // no longer open and throws before credit is reached.
    if (item.handle_status !== ITEM_STATUS.OPEN) throw new ApiError(ErrorCode.FAILED, '该商品已处理')
    let notice: string
    if (result === 'accept') {
      const amount = cents(text(b.amount))
      const line = orderLine(ctx.db, item.ops_id)!
      // For 4 claimed bunches at 350 cents the ceiling is 1400 cents, so 14.00 yuan passes and
      // 14.01 is refused.
      const most = line.price_cents * item.count
      if (!Number.isSafeInteger(amount) || amount <= 0) throw new ApiError(ErrorCode.BAD_PARAM, '请填写赔付金额')
      if (amount > most) throw new ApiError(ErrorCode.FAILED, `赔付金额不能超过${yuan(most)}元`)
      item.handle_status = ITEM_STATUS.ACCEPTED
      item.compensate_cents = amount
      // Runs on the same connection within the transaction, so if storing the item or posting the
      // notice fails, the payment is rolled back with them.
      credit(ctx.db, s.partner_id, amount, { kind: 'compensation', remark: `售后赔付 ${item.out_id}`, orderId: item.order_id, at: now })
      notice = `您申请售后的 ${item.sku_name}（${item.count}扎）已处理：赔付¥${yuan(amount)}，已退回您的账户余额。`
    } else {
      // A longer reason is cut to 200 UTF-16 units instead of being refused, and the shortened
      // text is what both the item and the notice contain.
      const reason = text(b.reason).slice(0, 200)
      if (!reason) throw new ApiError(ErrorCode.BAD_PARAM, '请填写驳回原因')
      item.handle_status = ITEM_STATUS.REFUSED
      item.refuse_reason = reason
      notice = `您申请售后的 ${item.sku_name}（${item.count}扎）未通过：${reason}`
    }
    setItems(ctx.db, s.id, items, now)
    const id = post(ctx, s, false, 'text', notice, now, agentId)
    markAgentRead(ctx.db, s.id, id)
    // `s` still holds the JSON from before the decision, so the answer is built from a copy with
    // the new items.
    return sessionRecord(ctx, { ...s, content: JSON.stringify(items) }).content
  })()
}

/** Customer service ends an open session; the shop gets the end message. */
export function endSession(ctx: ServerContext, agentId: number, sessionId: unknown, now = Date.now()): void {
  ctx.db.transaction(() => {
    const s = openSession(ctx, sessionId)
    // Items not yet decided stay as they are; ending a session neither pays nor refuses them.
    moveSession(ctx.db, s.id, 'open', 'ended', now)
    // The body is the session's id for an after-sale claim and 0 for a consultation; messageRecord
    // passes it on as a number.
    const id = post(ctx, s, false, 'end_session', s.kind === 'after_sale' ? s.id : 0, now, agentId)
    markAgentRead(ctx.db, s.id, id)
  })()
}
