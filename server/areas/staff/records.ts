/*
 * Maps a staff row to the client's record: partner_id is left out and created becomes date text.
 */
import type { StaffRecord } from '../../../api/staff'
import { dateText } from '../../format'
import type { StaffRow } from './queries'

export function staffRecord(r: StaffRow): StaffRecord {
  return { id: r.id, name: r.name, mobile: r.mobile, create_date: dateText(r.created) }
}
