// Typed callers of the home area.
import { homeApi, type CityRecord } from '@api/home'
import type { Call } from './call'

export function homeCalls(call: Call) {
  return {
    page: () => call(homeApi.page),
    secondKill: () => call(homeApi.secondKill),
    fullDiscount: () => call(homeApi.fullDiscount),
    recentSales: () => call(homeApi.recentSales),
    unreadCount: () => call(homeApi.unreadCount),
    /** The shop's own service point; with `id`, that service point. */
    servicePoint: (id?: number) => call(homeApi.servicePoint, id === undefined ? undefined : { id }),
    /** Moves the shop to a city; answers its service point. */
    setCity: (city: CityRecord) => call(homeApi.setCity, { province: city.province, city: city.city, district: city.district }),
    locateCity: (pos: { latitude: number; longitude: number }) => call(homeApi.locateCity, { lat: pos.latitude, lng: pos.longitude }),
  }
}
