// The city page: quick location from the device position, or a city of the region list that
// leads to its districts (the area page).
import { reactive, shallowRef } from 'vue'
import type { PageContext } from '@/app/context'
import type { RegionCity, RegionProvince } from '@/app/regions'
import type { CityRecord } from '@/service/store'

export function citysPage(ctx: PageContext, load: () => Promise<RegionProvince[]> = () => import('@/app/regions').then((m) => m.loadRegions())) {
  const { platform, store } = ctx
  const state = reactive({
    /** Quick-location record, once the backend has named the position. */
    located: null as CityRecord | null,
  })
  /** The region list is large and never changes: kept out of deep reactivity. */
  const regions = shallowRef<RegionProvince[]>([])

  async function locate() {
    let pos: { latitude: number; longitude: number }
    try {
      pos = await platform.location.getLocation()
    } catch {
      return
    }
    try {
      const d = (await ctx.api.home.locateCity(pos)) ?? {}
      state.located = { province: String(d.province ?? ''), city: String(d.city ?? ''), district: String(d.district ?? '') }
    } catch {
      // the line keeps "正在获取..."
    }
  }

  return {
    state,
    regions,
    onLoad() {
      void load().then((list) => {
        regions.value = list
      })
      void locate()
    },
    chooseLocated() {
      if (!state.located) return
      store.set('UserSelectedCity', { ...state.located })
      platform.nav.navigateBack(1)
    },
    chooseCity(province: RegionProvince, city: RegionCity) {
      store.set('temp_city', city)
      store.set('temp_province', province)
      platform.nav.navigateTo('pages/tabbar/home/areas')
    },
  }
}
