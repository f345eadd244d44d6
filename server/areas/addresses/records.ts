// Addresses as the answers and the orders' copies carry them.
import type { AddressRecord } from '../../../api/addresses'
import type { AddressFields, AddressRow } from './schema'

/** The address fields of a record, in their order (orders keep a copy of them). */
export function addressFields(a: AddressFields): AddressFields {
  return {
    receive_name: a.receive_name,
    receive_mobile: a.receive_mobile,
    province: a.province,
    city: a.city,
    district: a.district,
    address: a.address,
  }
}

/** The address record as the client reads it. */
export function addressRecord(a: AddressRow): AddressRecord {
  return { id: a.id, ...addressFields(a), is_default: a.is_default }
}
