// Tables of the service desk: its agents (passwords stored as scrypt hashes) and their
// sessions (tokens stored as SHA-256 hashes, like the shops').
export const deskMigrations = [
  `
  CREATE TABLE desk_agents (
    id INTEGER PRIMARY KEY,
    login TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    created INTEGER NOT NULL
  );
  CREATE TABLE desk_sessions (
    token_hash TEXT PRIMARY KEY,
    agent_id INTEGER NOT NULL REFERENCES desk_agents(id),
    created INTEGER NOT NULL,
    expires INTEGER NOT NULL
  );
  `,
]

export interface AgentRow {
  id: number
  login: string
  name: string
  password_hash: string
  created: number
}

/** How long an agent stays logged in. */
export const DESK_SESSION_MS = 12 * 60 * 60 * 1000
/** Agent tokens carry this prefix, so neither side mistakes the other's token for its own. */
export const DESK_TOKEN_PREFIX = 'desk_'
