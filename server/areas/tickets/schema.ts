// Tables of the tickets area. The first after-sale tickets were kept by the orders area in
// after_sale_tickets (one per line, state 1 or 10); they move here with their states.
export const TICKET_STATUS = {
  PENDING: 1,
  IN_PROGRESS: 2,
  COMPENSATED: 10,
  REFUSED: 11,
  WITHDRAWN: 12,
} as const

/**
 * The union 1 | 2 | 10 | 11 | 12, taken from the object above. It depends on `as const` there:
 * without it the values would widen to number and this type would accept any number.
 */
export type TicketStatus = (typeof TICKET_STATUS)[keyof typeof TICKET_STATUS]

/** States below this are open: the platform has not finished with the ticket. */
export const FINISHED_FROM = 10

/**
 * Keyed by number, not by TicketStatus, so the compiler does not ask for a name per status: one
 * added to TICKET_STATUS without an entry here compiles and looks up undefined.
 */
export const STATUS_NAMES: Record<number, string> = {
  [TICKET_STATUS.PENDING]: '待处理',
  [TICKET_STATUS.IN_PROGRESS]: '处理中',
  [TICKET_STATUS.COMPENSATED]: '已赔付',
  [TICKET_STATUS.REFUSED]: '已驳回',
  [TICKET_STATUS.WITHDRAWN]: '已撤销',
}

/**
 * Needs after_sale_tickets to exist, so the orders migrations must have run before. The copy keeps
 * ids, and the drop comes last because the copy reads the old table. Old state 10 stays 10 and
 * anything else becomes 2; a ticket with id 1 created on 20 December 2026 local time gets code
 * SH20261220000001. The open-line index exists before the copy, so two open old tickets on one
 * line would make the insert fail. Its literal 10 repeats FINISHED_FROM and does not follow a
 * change of that constant.
 */
export const ticketMigrations: string[] = [
  `
  -- An after-sale ticket of one order line. Media are site paths of uploads (JSON lists).
  -- Money in whole cents, times in epoch milliseconds.
  CREATE TABLE tickets (
    id INTEGER PRIMARY KEY,
    code TEXT NOT NULL UNIQUE,
    partner_id INTEGER NOT NULL,
    order_id INTEGER NOT NULL,
    line_id INTEGER NOT NULL,
    count INTEGER NOT NULL CHECK (count > 0),
    ticket_type INTEGER NOT NULL,
    complaint_reason TEXT NOT NULL,
    expected_solution TEXT NOT NULL DEFAULT '',
    images TEXT NOT NULL DEFAULT '[]',
    videos TEXT NOT NULL DEFAULT '[]',
    status INTEGER NOT NULL DEFAULT 1,
    handling_content TEXT NOT NULL DEFAULT '',
    compensate_cents INTEGER NOT NULL DEFAULT 0 CHECK (compensate_cents >= 0),
    created INTEGER NOT NULL,
    updated INTEGER NOT NULL
  );
  CREATE INDEX tickets_partner ON tickets(partner_id, created);
  CREATE INDEX tickets_order ON tickets(order_id);
  -- A line has at most one ticket the platform is still working on.
  CREATE UNIQUE INDEX tickets_open_line ON tickets(line_id) WHERE status < 10;
  CREATE TABLE ticket_logs (
    id INTEGER PRIMARY KEY,
    ticket_id INTEGER NOT NULL REFERENCES tickets(id),
    at INTEGER NOT NULL,
    content TEXT NOT NULL
  );
  CREATE INDEX ticket_logs_ticket ON ticket_logs(ticket_id, at);

  INSERT INTO tickets (id, code, partner_id, order_id, line_id, count, ticket_type, complaint_reason, status, handling_content, created, updated)
    SELECT id, 'SH' || strftime('%Y%m%d', created / 1000, 'unixepoch', 'localtime') || printf('%06d', id), partner_id, order_id, line_id, count, 7,
           complaint_reason, CASE ticket_status WHEN 10 THEN 10 ELSE 2 END,
           CASE ticket_status WHEN 10 THEN '已核实，按售后扎数赔付。' ELSE '' END, created, created
    FROM after_sale_tickets;
  INSERT INTO ticket_logs (ticket_id, at, content) SELECT id, created, '售后申请已提交，等待客服处理' FROM tickets;
  DROP TABLE after_sale_tickets;
  `,
]

export interface TicketRow {
  id: number
  code: string
  partner_id: number
  order_id: number
  /**
   * Not unique by itself: a line may collect several finished tickets beside at most one open one.
   */
  line_id: number
  count: number
  ticket_type: number
  complaint_reason: string
  expected_solution: string
  /**
   * JSON text, '[]' when nothing was given; parse it before use as a list. The same goes for
   * videos.
   */
  images: string
  videos: string
  status: number
  handling_content: string
  compensate_cents: number
  created: number
  updated: number
}
