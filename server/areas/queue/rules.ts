// Rules of queue buys: what a new queue must hold, when a queue takes orders and which, and what
// its page shows of the orders placed through it.
import type { Database } from 'better-sqlite3'
import { MAX_QUEUE_SKUS, type NewQueue } from '../../../api/queue'
import { ApiError, ErrorCode, type QueueOrderLine, type ServerContext, type Shop } from '../../module'
import { text } from '../../params'
import { shopUserIds } from '../accounts'
import { getSkuRow } from '../catalogue'
import { getOrder, ORDER_STATUS, type OrderRow } from '../checkout'
import { uploadOf } from '../uploads'
import { getQueue, insertQueue, queueOrderIds, queueSkuIds } from './queries'
import type { QueueRow } from './schema'

export const MAX_TITLE_CHARS = 50
export const MAX_CONTENT_CHARS = 2000
export const MAX_QUEUE_IMAGES = 20
/** Orders the queue page lists (the newest). */
export const LISTED_ORDERS = 100

export const QUEUE_OPEN = 10
export const QUEUE_ENDED = -10

/** "2026-12-31 18:30" as a time on the server's clock, or undefined when it is no such moment. */
export function deadlineTime(v: string): number | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{2})$/.exec(v)
  if (!m) return undefined
  const [y, mo, d, h, mi] = m.slice(1).map(Number) as [number, number, number, number, number]
  const t = new Date(y, mo - 1, d, h, mi)
  if (t.getFullYear() !== y || t.getMonth() !== mo - 1 || t.getDate() !== d || t.getHours() !== h || t.getMinutes() !== mi) return undefined
  return t.getTime()
}

export function queueStatus(q: QueueRow, now: number): typeof QUEUE_OPEN | typeof QUEUE_ENDED {
  return q.ended_at === null && q.deadline_at > now ? QUEUE_OPEN : QUEUE_ENDED
}

const GENERATED = /^\/media\/gen\/[a-z]+\/\d{1,6}\/[a-z0-9]{1,12}\.svg$/
const STORED = /^\/media\/([0-9a-f]{32}\.(?:jpg|png|gif|webp))$/

/** The queue's pictures as site paths: catalogue pictures, or pictures the shop's own users uploaded. */
function queueImages(ctx: ServerContext, shop: Shop, v: unknown): string[] {
  if (!Array.isArray(v)) throw new ApiError(ErrorCode.BAD_PARAM, '接龙图片参数错误')
  const paths = [...new Set(v.map((u) => (typeof u === 'string' ? ctx.localPath(u.trim()) : '')))]
  if (!paths.length) throw new ApiError(ErrorCode.FAILED, '至少要有一张图片')
  if (paths.length > MAX_QUEUE_IMAGES) throw new ApiError(ErrorCode.FAILED, `接龙图片不能超过${MAX_QUEUE_IMAGES}张`)
  const users = new Set(shopUserIds(ctx.db, shop.partner_id))
  for (const p of paths) {
    if (GENERATED.test(p)) continue
    const name = STORED.exec(p)?.[1]
    const file = name ? uploadOf(ctx.db, name) : undefined
    if (!file || file.media !== 'image' || file.user_id === null || !users.has(file.user_id)) throw new ApiError(ErrorCode.FAILED, '接龙图片无效，请重新上传')
  }
  return paths
}

/** POST /buyqueue/create: checks in the order the form shows its fields. */
export function createQueue(ctx: ServerContext, shop: Shop, b: Partial<Record<keyof NewQueue, unknown>>, now = Date.now()): number {
  const title = text(b.title)
  if (!title) throw new ApiError(ErrorCode.FAILED, '请输入接龙标题')
  if ([...title].length > MAX_TITLE_CHARS) throw new ApiError(ErrorCode.FAILED, `接龙标题不能超过${MAX_TITLE_CHARS}个字`)
  const deadline = text(b.deadline_time).replace(/\s+/g, ' ')
  if (!deadline) throw new ApiError(ErrorCode.FAILED, '请设置结束时间')
  const deadlineAt = deadlineTime(deadline)
  if (deadlineAt === undefined) throw new ApiError(ErrorCode.BAD_PARAM, '结束时间格式错误')
  // A queue that has ended before it is published takes no orders: the organiser picks again.
  if (deadlineAt <= now) throw new ApiError(ErrorCode.FAILED, '接龙结束时间已过，请重新选择')
  const content = typeof b.content === 'string' ? b.content.trim() : ''
  if ([...content].length > MAX_CONTENT_CHARS) throw new ApiError(ErrorCode.FAILED, `接龙描述不能超过${MAX_CONTENT_CHARS}个字`)

  if (!Array.isArray(b.sku_list) || !b.sku_list.length) throw new ApiError(ErrorCode.FAILED, '请选择接龙产品')
  if (b.sku_list.length > MAX_QUEUE_SKUS) throw new ApiError(ErrorCode.FAILED, `接龙产品不能超过${MAX_QUEUE_SKUS}个`)
  const skuIds: number[] = []
  for (const item of b.sku_list) {
    const id = typeof item === 'object' && item !== null ? Number((item as Record<string, unknown>).sku_id) : NaN
    const sku = Number.isInteger(id) && id > 0 ? getSkuRow(ctx.db, id) : undefined
    if (!sku) throw new ApiError(ErrorCode.FAILED, '接龙产品不存在')
    if (sku.on_sale !== 1) throw new ApiError(ErrorCode.FAILED, `${sku.sku_name}已下架`)
    // The same SKU chosen twice is one line of the queue.
    if (!skuIds.includes(sku.id)) skuIds.push(sku.id)
  }
  const images = queueImages(ctx, shop, b.images)
  return insertQueue(ctx.db, { partner_id: shop.partner_id, user_id: shop.user_id, title, content, deadline_text: deadline, deadline_at: deadlineAt, images, sku_ids: skuIds }, now)
}

/** A queue any logged-in shop may look at (and join), or a refusal. */
export function visibleQueue(db: Database, id: number): QueueRow {
  const q = id > 0 ? getQueue(db, id) : undefined
  if (!q) throw new ApiError(ErrorCode.FAILED, '接龙不存在')
  return q
}

/** The organiser's own queue; another shop's is answered as unknown. */
export function ownQueue(db: Database, shop: Shop, id: number): QueueRow {
  const q = id > 0 ? getQueue(db, id) : undefined
  if (!q || q.partner_id !== shop.partner_id) throw new ApiError(ErrorCode.FAILED, '接龙不存在')
  return q
}

/**
 * An order joining a queue: the queue still takes orders, and every line is one of its SKUs
 * bought (no free gifts ride along).
 */
export function checkQueueLines(ctx: ServerContext, queueId: number, lines: QueueOrderLine[], now: number): void {
  const q = visibleQueue(ctx.db, queueId)
  // The queue page prices its empty lines as it opens: nothing is being ordered yet, so an
  // ended queue shows its page without a refusal.
  if (!lines.length) return
  if (queueStatus(q, now) !== QUEUE_OPEN) throw new ApiError(ErrorCode.FAILED, '接龙活动已结束')
  const offered = new Set(queueSkuIds(ctx.db, q.id))
  for (const l of lines) {
    if (l.gift) throw new ApiError(ErrorCode.FAILED, '接龙订单不能领取福利花材')
    if (!offered.has(l.sku_id)) throw new ApiError(ErrorCode.FAILED, `${getSkuRow(ctx.db, l.sku_id)?.sku_name ?? '该花材'}不在本次接龙中`)
  }
}

/** A grade as the texts show it ("A级"); greenery without a grade ("--") shows none. */
export function gradeWords(level: string): string {
  return level && level !== '--' ? `${level}级` : ''
}

/** The queue's orders that count: paid and not cancelled, newest first. */
export function joinedOrders(db: Database, queueId: number): OrderRow[] {
  return queueOrderIds(db, queueId)
    .map((id) => getOrder(db, id))
    .filter((o): o is OrderRow => o !== undefined && o.pay_status === 1 && o.status !== ORDER_STATUS.CANCEL)
}
