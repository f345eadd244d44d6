// Invitation codes: every shop has its standing, reusable code (partners.invite_code); this
// area adds single-use codes, which `is_used` reports once taken. An invitation QR code carries
// a secretid and a signature only this backend can make.
import { createHash, createHmac } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { ServerContext } from '../../module'
import { findPartnerByInviteCode, getPartner, shopInviteCodes, type PartnerRow } from '../accounts'
import { inviteCodeRow, ownInviteCodes, serverKey } from './queries'

export interface Invitation {
  code: string
  partner: PartnerRow
  singleUse: boolean
  used: boolean
}

export function findInvitation(db: Database, code: string): Invitation | undefined {
  const c = code.trim().toUpperCase()
  if (c === '') return undefined
  const own = inviteCodeRow(db, c)
  if (own) return { code: own.code, partner: getPartner(db, own.partner_id), singleUse: own.single_use === 1, used: own.single_use === 1 && own.used_by !== null }
  const p = findPartnerByInviteCode(db, c)
  return p ? { code: c, partner: p, singleUse: false, used: false } : undefined
}

/** The secretid of an invitation QR code: stable per code, 32 hexadecimal characters. */
export function inviteSecretId(ctx: ServerContext, code: string): string {
  return createHash('md5').update(`vorla-invite:${code}`, 'utf8').digest('hex')
}

/**
 * The invite_sign that goes with a secretid: it proves the QR code came from this backend.
 * An HMAC under a key only the backend holds (the request-signing prefix ships inside every
 * client, so a signature made from it would prove nothing); 32 hexadecimal characters, the
 * length the client reads from the QR text.
 */
export function inviteSign(ctx: ServerContext, secretId: string): string {
  return createHmac('sha256', serverKey(ctx.db, 'invite_qr')).update(secretId, 'utf8').digest('hex').slice(0, 32)
}

export function allInviteCodes(db: Database): string[] {
  return [...ownInviteCodes(db), ...shopInviteCodes(db)]
}
