// Typed callers of the staff area.
import { staffApi } from '@api/staff'
import type { Call } from './call'

export function staffCalls(call: Call) {
  return {
    list: () => call(staffApi.list),
    // Takes no id, unlike `remove`, so the body carries just the name and the mobile.
    save: (name: string, mobile: string) => call(staffApi.save, { name, mobile }),
    remove: (id: number) => call(staffApi.remove, { id }),
  }
}
