// An address row: a tap on the address offers it to whichever page waits for a choice; "编辑" opens the form.
import type { AppPlatform } from '@/app/appPlatform'
import type { AddressRecord } from '@api/addresses'

export const EDIT_PAGE = 'pages/address/edit/edit'

export function addressLine(a: Pick<AddressRecord, 'province' | 'city' | 'district' | 'address'>): string {
  return `${a.province ?? ''}${a.city ?? ''}${a.district ?? ''}${a.address ?? ''}`
}

export function chooseAddress(platform: Pick<AppPlatform, 'events'>, a: AddressRecord): void {
  platform.events.emit('tapchangeCurrAddress', a)
}

export function editAddress(platform: Pick<AppPlatform, 'nav'>, a: AddressRecord): void {
  platform.nav.navigateTo(`${EDIT_PAGE}?id=${a.id}`)
}
