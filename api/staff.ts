// Staff accounts: sub-accounts of a shop, known by name and mobile phone number.
import { get, post } from './endpoint'

export interface StaffRecord {
  id: number
  name: string
  mobile: string
  /** The day the member was added, "YYYY-MM-DD". */
  create_date: string
}

export const STAFF_NAME_MAX = 20
export const STAFF_MOBILE_LENGTH = 11

export const staffApi = {
  list: get<void, StaffRecord[]>('/customer/get_sub_customer'),
  save: post<{ name: string; mobile: string }, null>('/customer/save_sub_customer'),
  remove: post<{ id: number }, null>('/customer/delete_sub_customer'),
}
