// The bounds of what one request may ask of the dev backend, in one place: how many lines and
// list entries, how long a text, how often an SMS code or an anonymous upload. Each is far above
// what the client ever sends, so only a hostile or broken caller meets it.

/** Lines of one POST /order/check or /order/submit (a real cart holds a few dozen). */
export const MAX_ORDER_LINES = 200

/** Entries of any other list in one request (cart saves and deletes, SKU ids, picture lists). */
export const MAX_LIST_ITEMS = 200

/** Longest texts stored from a request, in characters. */
export const TEXT_LIMITS = {
  /** A short name: nickname, shop name, receiver, carrier code. */
  name: 30,
  /** A remark, reason or free-text note. */
  remark: 200,
  /** A longer message (chat, evaluation). */
  message: 1000,
  /** A stored URL or path (avatar, picture, link target). */
  url: 500,
  /** Order keys the client fills from fixed choices (quality method, dispatch day). */
  choice: 40,
} as const

/** SMS codes: how often one number and one client address may ask, and how wrong tries count. */
export const SMS_LIMITS = {
  /** Codes sent to one number per calendar day. */
  perMobilePerDay: 10,
  /** Codes one client address may ask for, over all numbers, per hour. */
  perClientPerHour: 20,
  /** Wrong codes in a row for one number (across its codes) before it is locked. */
  wrongInARow: 5,
  /** How long a number stays locked after that many wrong tries. */
  lockMs: 30 * 60_000,
} as const

/** Requests per client address per minute for work done without a session. */
export const ANONYMOUS_RATE = {
  /** Uploads (pictures and videos) without a session. */
  uploadsPerMinute: 10,
  /** Generated pictures rendered (not answered from the cache) per minute. */
  renderingsPerMinute: 1200,
} as const
