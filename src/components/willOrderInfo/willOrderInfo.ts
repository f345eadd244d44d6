import type { UndeliveredShip } from '@api/home'
import { listOf } from '../records'

/** The shipments the strip shows: those whose last trace has a time. */
export function shownShipments(list: UndeliveredShip[] | null | undefined): UndeliveredShip[] {
  return listOf(list).filter((s) => typeof s?.last_trace?.time === 'string' && s.last_trace.time.trim() !== '')
}
