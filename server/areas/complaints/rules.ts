// What a shop may complain about and how the person in charge answers. A shop complains once
// about one of its own after-sale sessions that customer service has ended; the evidence photos
// must be the shop's own uploads. The desk replies to a complaint and then closes it.
import { COMPLAINT_MAX_CHARS, COMPLAINT_MIN_CHARS, type ComplaintRecord } from '../../../api/complaints'
import type { DeskComplaint } from '../../../api/desk'
import { ApiError, ErrorCode, type ServerContext, type Shop } from '../../module'
import { pageNumber, positiveId, text } from '../../params'
import { findPartner, userInfo } from '../accounts'
import { getSession, markComplained } from '../chat'
import { uploadOf } from '../uploads'
import { allComplaints, closeComplaint, complaintOfSession, complaintsOfPartner, getComplaint, insertComplaint, setReply } from './queries'
import { complaintRecord } from './records'
import { COMPLAINT_PAGE, MAX_COMPLAINT_IMAGES, MAX_REPLY_CHARS, type ComplaintRow } from './schema'

function partnerOfUser(ctx: ServerContext, userId: number): number | null {
  try {
    return Number(userInfo(ctx, userId).partner_id ?? 0) || null
  } catch {
    return null
  }
}

/** An evidence photo: one of the shop's own picture uploads, as its site path. */
function ownPhoto(ctx: ServerContext, shop: Shop, v: unknown): string {
  const path = ctx.localPath(text(v))
  const name = /^\/media\/([0-9a-f]{32}\.[a-z0-9]+)$/.exec(path)?.[1]
  const up = name ? uploadOf(ctx.db, name) : undefined
  if (!up || up.media !== 'image' || up.user_id === null || partnerOfUser(ctx, up.user_id) !== shop.partner_id) {
    throw new ApiError(ErrorCode.BAD_PARAM, '图片无效，请重新上传')
  }
  return path
}

export function sendComplaint(ctx: ServerContext, shop: Shop, b: Record<string, unknown>, now = Date.now()): number {
  const id = positiveId(b.session_id)
  const session = id > 0 ? getSession(ctx.db, id) : undefined
  if (!session || session.partner_id !== shop.partner_id) throw new ApiError(ErrorCode.FAILED, '会话不存在')
  if (session.kind !== 'after_sale' || session.status !== 'ended') throw new ApiError(ErrorCode.FAILED, '只能投诉客服已结束的售后')
  const content = typeof b.content === 'string' ? b.content.trim() : ''
  const chars = [...content].length
  if (chars === 0) throw new ApiError(ErrorCode.BAD_PARAM, '请填写具体情况说明')
  if (chars < COMPLAINT_MIN_CHARS) throw new ApiError(ErrorCode.BAD_PARAM, `请填写不少于${COMPLAINT_MIN_CHARS}个字的投诉说明`)
  if (chars > COMPLAINT_MAX_CHARS) throw new ApiError(ErrorCode.BAD_PARAM, `投诉说明最多${COMPLAINT_MAX_CHARS}字`)
  const raw = b.images === undefined || b.images === null ? [] : b.images
  if (!Array.isArray(raw)) throw new ApiError(ErrorCode.BAD_PARAM, '图片无效，请重新上传')
  if (raw.length > MAX_COMPLAINT_IMAGES) throw new ApiError(ErrorCode.BAD_PARAM, `证据照片最多${MAX_COMPLAINT_IMAGES}张`)
  const images = [...new Set(raw.map((p) => ownPhoto(ctx, shop, p)))]
  return ctx.db.transaction(() => {
    if (session.complained === 1 || complaintOfSession(ctx.db, session.id)) throw new ApiError(ErrorCode.FAILED, '该售后已投诉，请在“我的投诉”中查看进度')
    const complainId = insertComplaint(ctx.db, { partnerId: shop.partner_id, userId: shop.user_id, sessionId: session.id, content, images }, now)
    markComplained(ctx.db, session.id)
    return complainId
  })()
}

export function shopComplaints(ctx: ServerContext, shop: Shop, page: unknown): { list: ComplaintRecord[]; has_more: boolean } {
  const rows = complaintsOfPartner(ctx.db, shop.partner_id, (pageNumber(page) - 1) * COMPLAINT_PAGE, COMPLAINT_PAGE)
  return { list: rows.slice(0, COMPLAINT_PAGE).map((r) => complaintRecord(ctx, r)), has_more: rows.length > COMPLAINT_PAGE }
}

/** A complaint of the shop; another shop's reads as missing. */
export function shopComplaint(ctx: ServerContext, shop: Shop, complainId: unknown): ComplaintRecord {
  const id = positiveId(complainId)
  const row = id > 0 ? getComplaint(ctx.db, id) : undefined
  if (!row || row.partner_id !== shop.partner_id) throw new ApiError(ErrorCode.FAILED, '投诉不存在')
  return complaintRecord(ctx, row)
}

// ---- the service desk's side ------------------------------------------------------------------

/** Complaints one desk list carries. */
const DESK_LIST = 200

function maskMobile(m: string): string {
  return m.length === 11 ? `${m.slice(0, 3)}****${m.slice(-4)}` : m
}

function deskRecord(ctx: ServerContext, row: ComplaintRow): DeskComplaint {
  let mobile = ''
  try {
    mobile = maskMobile(String(userInfo(ctx, row.user_id).mobile ?? ''))
  } catch {
    // the account is gone: no number to show
  }
  return { ...complaintRecord(ctx, row), session_id: row.session_id, store_name: findPartner(ctx.db, row.partner_id)?.store_name ?? '', mobile }
}

export function deskComplaints(ctx: ServerContext): DeskComplaint[] {
  return allComplaints(ctx.db, DESK_LIST).map((r) => deskRecord(ctx, r))
}

function deskComplaintRow(ctx: ServerContext, complainId: unknown): ComplaintRow {
  const id = positiveId(complainId)
  const row = id > 0 ? getComplaint(ctx.db, id) : undefined
  if (!row) throw new ApiError(ErrorCode.FAILED, '投诉不存在')
  return row
}

/** The reply of the person in charge; a later reply replaces it until the complaint is closed. */
export function replyComplaint(ctx: ServerContext, agentId: number, b: Record<string, unknown>, now = Date.now()): DeskComplaint {
  const row = deskComplaintRow(ctx, b.complain_id)
  const reply = typeof b.reply === 'string' ? b.reply.trim() : ''
  if (!reply) throw new ApiError(ErrorCode.BAD_PARAM, '请填写回复内容')
  if ([...reply].length > MAX_REPLY_CHARS) throw new ApiError(ErrorCode.BAD_PARAM, `回复最多${MAX_REPLY_CHARS}字`)
  if (!setReply(ctx.db, row.id, reply, agentId, now)) throw new ApiError(ErrorCode.FAILED, '投诉已关闭')
  return deskRecord(ctx, getComplaint(ctx.db, row.id)!)
}

/** Closes a replied complaint: the handling is done. */
export function closeDeskComplaint(ctx: ServerContext, agentId: number, b: Record<string, unknown>, now = Date.now()): DeskComplaint {
  const row = deskComplaintRow(ctx, b.complain_id)
  if (!closeComplaint(ctx.db, row.id, agentId, now)) throw new ApiError(ErrorCode.FAILED, row.reply === '' ? '请先回复投诉再关闭' : '投诉已关闭')
  return deskRecord(ctx, getComplaint(ctx.db, row.id)!)
}
