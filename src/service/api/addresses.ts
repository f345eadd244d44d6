// Typed callers of the addresses area.
import { addressesApi, type AddressInput, type AddressRecord } from '@api/addresses'
import type { Call } from './call'

export function addressesCalls(call: Call) {
  return {
    /** The shop's addresses, default first; `keyword` filters them. */
    list: async (params?: { keyword?: string }) => (await call(addressesApi.get, params ?? {})) as AddressRecord[] | null,
    /** One address of the shop, to edit. */
    one: async (id: number) => (await call(addressesApi.get, { id })) as AddressInput | null,
    save: (address: AddressInput) => call(addressesApi.save, address),
    remove: (id: number) => call(addressesApi.remove, { id }),
    /** Recipient, phone and region read out of a pasted text. */
    analyse: (text: string) => call(addressesApi.analyse, { address: text }),
  }
}
