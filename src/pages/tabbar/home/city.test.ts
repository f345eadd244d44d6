/*
 * Runs the city page and the area page against a fake platform, then checks the region list behind
 * them. The city page leaves its choice in the store under temp_city and temp_province and the
 * area page picks it up in onLoad, so the hooks have to be called in that order. Results are read
 * from the stored record, the page stack and the UserSelectedCity event.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, flush, ok } from '@/app/fakePlatform'
import { createPageContext, createServices, detachedPageHandle } from '@/app/context'
import type { RegionProvince } from '@/app/regions'
import { loadRegions } from '@/app/regions'
import { citysPage } from './citys'
import { areasPage } from './areas'

const YUNNAN: RegionProvince = { name: '云南省', city: [{ name: '昆明市', area: [{ name: '五华区' }, { name: '呈贡区' }] }] }

/**
 * The stack is built by hand as home, then the city page, because the page objects get detached
 * handles and going back is checked on the platform's own stack. The injected loader keeps the
 * page tests to one province.
 */
function setup() {
  const platform = createFakePlatform()
  const services = createServices(platform)
  platform.nav.switchTab('pages/tabbar/home/home')
  platform.nav.navigateTo('pages/tabbar/home/citys')
  const city = citysPage(createPageContext(services, detachedPageHandle('pages/tabbar/home/citys')), async () => [YUNNAN])
  return { platform, services, city }
}

describe('city and area pages', () => {
  it('a district stores the list’s names exactly, goes back two pages and raises the city event', async () => {
    const { platform, services, city } = setup()
    city.onLoad()
    await flush()
    city.chooseCity(YUNNAN, YUNNAN.city[0]!)
    expect(platform.nav.current()?.path).toBe('pages/tabbar/home/areas')
    const area = areasPage(createPageContext(services, detachedPageHandle('pages/tabbar/home/areas')))
    area.onLoad()
    // onLoad clears the hand-over keys once it has read them, so an area page opened later cannot
    // pick up an old city.
    expect(platform.store.get('temp_city')).toBeUndefined()
    expect(platform.store.get('temp_province')).toBeUndefined()
    expect(area.areaNames()).toEqual(['五华区', '呈贡区'])
    const raised: string[] = []
    // The listener notes which page is on top when the event fires. Finding home there proves that
    // chooseArea goes back before it emits.
    platform.events.on('UserSelectedCity', () => raised.push(platform.nav.current()!.path))
    area.chooseArea('呈贡区')
    expect(platform.store.get('UserSelectedCity')).toEqual({ province: '云南省', city: '昆明市', district: '呈贡区' })
    expect(platform.nav.stack().map((p) => p.path)).toEqual(['pages/tabbar/home/home'])
    expect(raised).toEqual(['pages/tabbar/home/home'])
  })

  it('an area page opened without its hand-over keys lists nothing, stores nothing and goes to the city page', () => {
    const { platform, services } = setup()
    // opened by its address (a link, a reload): the only page of the stack
    platform.nav.reLaunch('pages/tabbar/home/areas')
    const area = areasPage(createPageContext(services, detachedPageHandle()))
    area.onLoad()
    // The page object can still be called after the redirect; with no city in its state,
    // chooseArea returns before it stores anything.
    area.chooseArea('呈贡区')
    expect(area.areaNames()).toEqual([])
    expect(platform.store.get('UserSelectedCity')).toBeUndefined()
    expect(platform.nav.stack().map((p) => p.path)).toEqual(['pages/tabbar/home/citys'])
  })

  // The backend says 云南 where the region list says 云南省: chooseLocated copies the located record as
  // it is, without matching it to the list.
  it('quick location stores the backend’s names and goes back one page, without the city event', async () => {
    const { platform, city } = setup()
    platform.set.location({ latitude: 25, longitude: 102.7 })
    platform.route('/index/reverse_geocoding', ok({ province: '云南', city: '昆明', district: '五华' }))
    const raised: unknown[] = []
    platform.events.on('UserSelectedCity', (v) => raised.push(v))
    city.onLoad()
    await flush()
    city.chooseLocated()
    expect(platform.store.get('UserSelectedCity')).toEqual({ province: '云南', city: '昆明', district: '五华' })
    expect(platform.nav.current()?.path).toBe('pages/tabbar/home/home')
    expect(raised).toEqual([])
  })
})

describe('region list', () => {
  it('holds the 31 mainland divisions in code order, municipalities with a city of their own name', async () => {
    const list = await loadRegions()
    expect(list).toHaveLength(31)
    expect(list[0]!.name).toBe('北京市')
    expect(list[0]!.city.map((c) => c.name)).toEqual(['北京市'])
    // Index 30 is the last of 31 entries, so this and index 0 pin both ends of the order.
    expect(list[30]!.name).toBe('新疆维吾尔自治区')
    expect(list.map((p) => p.name)).not.toContain('台湾省')
    const kunming = list.find((p) => p.name === '云南省')!.city.find((c) => c.name === '昆明市')!
    expect(kunming.area.map((a) => a.name)).toContain('呈贡区')
  })

  it('lists each municipality as one city of its own name holding all its districts', async () => {
    const list = await loadRegions()
    for (const name of ['北京市', '天津市', '上海市', '重庆市']) {
      const p = list.find((x) => x.name === name)!
      expect(p.city.map((c) => c.name)).toEqual([name])
    }
    const chongqing = list.find((p) => p.name === '重庆市')!.city[0]!.area.map((a) => a.name)
    expect(chongqing).toEqual(expect.arrayContaining(['渝中区', '城口县']))
  })
})
