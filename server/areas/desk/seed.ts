// The desk's demo agent. Its password is the DESK_PASSWORD setting at the time the database is
// first seeded (stored hashed only).
import type { ServerContext } from '../../module'
import { insertAgent } from './queries'

export const DEMO_AGENT = { login: 'kefu', name: '客服小薇' } as const

export function seedDesk(ctx: ServerContext): void {
  insertAgent(ctx.db, { ...DEMO_AGENT, password: ctx.settings.deskPassword }, Date.now())
}
