// Tables of queue buys: the queues a shop publishes, their SKUs, and the orders placed through
// them (the orders themselves are checkout's). Times are epoch milliseconds.
export const queueMigrations: string[] = [
  `
  CREATE TABLE queues (
    id INTEGER PRIMARY KEY,
    partner_id INTEGER NOT NULL,
    user_id INTEGER NOT NULL,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    -- the end as the organiser picked it ("YYYY-MM-DD HH:MM", server time) and as a time
    deadline_text TEXT NOT NULL,
    deadline_at INTEGER NOT NULL,
    -- JSON list of picture paths below the site root
    images TEXT NOT NULL,
    -- names the queue's poster picture, so posters cannot be listed by counting ids
    share_key TEXT NOT NULL UNIQUE,
    ended_at INTEGER,
    created INTEGER NOT NULL
  );
  CREATE INDEX queues_partner ON queues(partner_id, created);

  CREATE TABLE queue_skus (
    queue_id INTEGER NOT NULL REFERENCES queues(id),
    sku_id INTEGER NOT NULL,
    sort INTEGER NOT NULL,
    PRIMARY KEY (queue_id, sku_id)
  );

  -- An order placed through a queue (checkout's orders.id).
  CREATE TABLE queue_orders (
    queue_id INTEGER NOT NULL REFERENCES queues(id),
    order_id INTEGER NOT NULL UNIQUE,
    created INTEGER NOT NULL
  );
  CREATE INDEX queue_orders_queue ON queue_orders(queue_id, created);
  `,
]

/**
 * One row of the queues table, column for column. The SKUs offered and the orders placed are kept
 * apart in queue_skus and queue_orders, so a row alone does not tell what may be bought.
 */
export interface QueueRow {
  id: number
  partner_id: number
  user_id: number
  title: string
  content: string
  deadline_text: string
  /**
   * queueStatus wants this strictly later than now, so at the exact millisecond of the deadline
   * the queue has already ended.
   */
  deadline_at: number
  /**
   * Still JSON text at this point; it has to be parsed before the paths can be used.
   */
  images: string
  share_key: string
  /**
   * Null until the queue is ended by hand; with a value here queueStatus answers ended even while
   * the deadline lies ahead.
   */
  ended_at: number | null
  created: number
}
