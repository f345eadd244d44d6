// Tables of the complaints: one complaint per ended after-sale chat session, with the shop's
// description and evidence photos (site paths, JSON) and the reply of the person in charge.
export const complaintMigrations = [
  `
  CREATE TABLE complaints (
    id INTEGER PRIMARY KEY,
    partner_id INTEGER NOT NULL REFERENCES partners(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    session_id INTEGER NOT NULL UNIQUE REFERENCES chat_sessions(id),
    content TEXT NOT NULL,
    images TEXT NOT NULL DEFAULT '[]',
    status INTEGER NOT NULL DEFAULT 0,
    reply TEXT NOT NULL DEFAULT '',
    agent_id INTEGER,
    created INTEGER NOT NULL,
    replied_at INTEGER,
    closed_at INTEGER
  );
  CREATE INDEX complaints_of_partner ON complaints (partner_id, id);
  `,
]

export interface ComplaintRow {
  id: number
  partner_id: number
  user_id: number
  session_id: number
  content: string
  /** JSON list of site paths. */
  images: string
  status: number
  reply: string
  agent_id: number | null
  created: number
  replied_at: number | null
  closed_at: number | null
}

/** Complaints one page of the shop's list carries. */
export const COMPLAINT_PAGE = 10
/** Evidence photos one complaint keeps at most (the form itself sets no bound). */
export const MAX_COMPLAINT_IMAGES = 50
/** Longest reply of the person in charge, in characters. */
export const MAX_REPLY_CHARS = 500
