// The shape of one area of the dev backend. Each area (accounts, catalogue, cart, orders …)
// owns its tables, its seed data and its routes, and is listed once in server/modules.ts.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Database } from 'better-sqlite3'
import type { ServerSettings } from './settings'

/** A business failure: sent as the envelope { success: 0, code, errormsg, data: null }. */
export class ApiError extends Error {
  constructor(
    public code: number,
    public errormsg: string,
  ) {
    super(errormsg)
  }
}

/** Codes of the failure envelope that the client or several areas rely on. */
export const ErrorCode = {
  /** A business failure whose meaning is carried by errormsg alone. */
  FAILED: 1,
  /** The request signature is missing, wrong or too far from the server's clock. */
  BAD_SIGN: 1001,
  /** A parameter is missing or malformed. */
  BAD_PARAM: 1002,
  /** Not logged in: no session, or it is no longer valid. */
  NOT_LOGGED_IN: 1003,
  /** POST /login for a phone number without an account. */
  NO_ACCOUNT: 1004,
  /** An unknown API path. */
  NOT_FOUND: 404,
  /** An unexpected server failure. */
  SERVER: 500,
} as const

/** The shop (partner) and user behind a valid session token. */
export interface Shop {
  user_id: number
  partner_id: number
}

export interface ServerContext {
  db: Database
  settings: ServerSettings
  /** Every area of this server, in list order. */
  modules: readonly ServerModule[]
  /** Directory of uploaded files (DATA_DIR/uploads). */
  uploadsDir: string
  /** The session's shop; throws ApiError(1003) when the token is missing or unknown. */
  requireShop(req: FastifyRequest): Shop
  /** The session's shop, or undefined for a request without a valid token. */
  optionalShop(req: FastifyRequest): Shop | undefined
  /** Creates a session for a user and returns the plain token (only its hash is stored). */
  createSession(userId: number): string
  /** Ends every session of a user (its tokens answer 1003 from now on). */
  revokeSessions(userId: number): void
  /**
   * Absolute URL of a stored or generated file below the site root, e.g. url('/media/a.png').
   * An empty text stays empty and an absolute http(s) URL is returned unchanged, so stored
   * values can be passed through url() when answering.
   */
  url(path: string): string
  /**
   * The inverse of url(): an absolute URL below this site's root becomes its path
   * ('/media/a.png'); anything else is returned unchanged. Store URLs that clients send
   * back in this form, so they survive a change of host or port.
   */
  localPath(url: string): string
}

/** A line of an order that names a queue buy, as the checkout read it (repeated lines merged). */
export interface QueueOrderLine {
  sku_id: number
  activity_id: number
  num: number
  /** A free gift line (a claimed welfare SKU). */
  gift: boolean
}

/** Part of the GET /customer/get_info answer that an area adds for a shop. */
export type ProfileFields = Record<string, unknown>

/** See ServerModule.firstScreen. */
export interface FirstScreenPaths {
  banner?: string
  pictures: string[]
}

export interface ServerModule {
  name: string
  /** Ordered SQL migrations of this area; applied once each, in order, tracked by (module, index). */
  migrations: string[]
  /** Fills the area's demo data into a fresh database (runs once, after all migrations). */
  seed?(ctx: ServerContext): void
  /**
   * Registers the area's routes on the /api prefix. A handler returns the payload `data`
   * (the envelope is added for it) or throws ApiError.
   */
  routes?(api: FastifyInstance, ctx: ServerContext): void | Promise<void>
  /** Routes outside /api (web pages, generated pictures, dev tools). */
  site?(app: FastifyInstance, ctx: ServerContext): void | Promise<void>
  /**
   * Fields this area adds to GET /customer/get_info (e.g. { enable_coupon_count: 2 } or
   * { grade_info: { this_month_consumption: '120.00' } }). Top-level values replace the
   * accounts area's defaults; a record is merged into the record of the same name.
   */
  profile?(ctx: ServerContext, shop: Shop): ProfileFields
  /**
   * A WeChat Pay prepayment this area issued (a recharge, a membership purchase …) is settled:
   * `paid` as the provider's notification of the payment, `closed` when the shop closed the
   * payment sheet. Returns what the sandbox answers, or undefined when the prepayment is not
   * this area's. Settling a paid prepayment again changes nothing.
   */
  settlePayment?(ctx: ServerContext, prepayId: string, result: 'paid' | 'closed'): Record<string, unknown> | undefined
  /**
   * The area that keeps queue buys: an order that names `queue_id` at POST /order/check or
   * /order/submit is first priced like any order, then `check` refuses (ApiError) what the queue
   * does not take; `placed` records the submitted order, inside the submit's transaction.
   */
  queueOrders?: {
    check(ctx: ServerContext, shop: Shop, queueId: number, lines: QueueOrderLine[], now: number): void
    placed(ctx: ServerContext, queueId: number, orderId: number, now: number): void
  }
  /**
   * What the client's page `page` (a page-map path such as 'pages/tabbar/home/home') shows
   * first, as site paths: its largest picture (`banner`, drawn into the boot screen of the
   * document that opens on it) and the pictures announced with that document (`pictures`), so
   * the browser fetches them alongside the client's code instead of after its first answers.
   */
  firstScreen?(ctx: ServerContext, page: string): FirstScreenPaths | undefined
}
