// Addresses: a shop's delivery addresses (the address book of the app), and the parser behind
// POST /customer/analysis_address that turns a pasted text into the fields of an address.
import type { ServerModule } from '../../module'
import { addressesRoutes } from './routes'
import { addressesMigrations } from './schema'
import { seedAddresses } from './seed'

export type { AddressFields, AddressRow } from './schema'
export { deleteAddress, findAddress, listAddresses, saveAddress, type AddressInput } from './queries'
export { addressFields, addressRecord } from './records'
export { matchRegion, parseAddress, readAddressInput } from './rules'

export const addresses: ServerModule = {
  name: 'addresses',
  migrations: addressesMigrations,
  seed: seedAddresses,
  routes: addressesRoutes,
}
