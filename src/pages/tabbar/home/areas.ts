// The area page: the districts of the city chosen on the city page. A tap stores the city
// record, closes this page and the city page, and tells the listening pages.
import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { StoreSchema } from '@/service/store'

export const CITY_PAGE = 'pages/tabbar/home/citys'

export function areasPage(ctx: PageContext) {
  const { platform, store } = ctx
  const state = reactive({
    city: null as StoreSchema['temp_city'] | null,
    province: null as StoreSchema['temp_province'] | null,
  })
  return {
    state,
    onLoad() {
      state.city = store.get('temp_city') ?? null
      state.province = store.get('temp_province') ?? null
      store.remove('temp_city')
      store.remove('temp_province')
      // Opened without the city page's hand-over (a link, a reload): the city is chosen there.
      if (!state.city || !state.province) platform.nav.redirectTo(CITY_PAGE)
    },
    areaNames(): string[] {
      return Array.isArray(state.city?.area) ? state.city.area.map((a) => a.name) : []
    },
    chooseArea(name: string) {
      if (!state.city || !state.province) return
      store.set('UserSelectedCity', { province: state.province.name, city: state.city.name, district: name })
      platform.nav.navigateBack(2)
      platform.events.emit('UserSelectedCity')
    },
  }
}
