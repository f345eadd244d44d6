// Addresses: the shop's delivery addresses and the parsing of a pasted recipient text.
import { get, post } from './endpoint'

export interface AddressRecord {
  id: number
  receive_name: string
  receive_mobile: string
  province: string
  city: string
  district: string
  address: string
  /** 1 for the shop's default address. */
  is_default?: number
}

/** What the address form sends, and what the parser reads out of a pasted text. */
export interface AddressInput {
  id?: number
  receive_name?: string
  receive_mobile?: string
  province?: string
  city?: string
  district?: string
  address?: string
  is_default?: number
}

/** The longest name, mobile and detailed address an address may carry, in characters. */
export const ADDRESS_LIMITS = { receive_name: 20, receive_mobile: 11, address: 120 } as const

export const addressesApi = {
  /** The shop's addresses (filtered by `keyword`); with `id`, that one address alone. */
  get: get<{ id?: number; keyword?: string }, AddressRecord[] | AddressRecord>('/customer/get_address'),
  save: post<AddressInput, { id: number }>('/customer/save_address'),
  remove: post<{ id: number }, null>('/customer/delete_address'),
  /** Reads recipient, phone and region out of a pasted text. */
  analyse: post<{ address: string }, AddressInput>('/customer/analysis_address'),
}
