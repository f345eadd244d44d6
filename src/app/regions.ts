// The built-in region list: the mainland's province-level divisions with their cities and
// districts, in the order of their division codes. Built from the division list of
// @vant/area-data and loaded only by the pages that need it (the list is large).

export interface RegionDistrict {
  name: string
}
export interface RegionCity {
  name: string
  area: RegionDistrict[]
}
export interface RegionProvince {
  name: string
  city: RegionCity[]
}

/** Codes of Taiwan (71), Hong Kong (81) and Macao (82) start outside the mainland range. */
function isMainland(code: string): boolean {
  return Number(code.slice(0, 2)) < 70
}

/** Beijing, Tianjin, Shanghai and Chongqing. */
const MUNICIPALITIES = new Set(['11', '12', '31', '50'])

type AreaList = {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

/** Shapes a division list (code → name maps) into provinces → cities → districts. */
export function buildRegions(list: AreaList): RegionProvince[] {
  const byCode = (a: [string, string], b: [string, string]) => a[0].localeCompare(b[0])
  const provinces = Object.entries(list.province_list).filter(([c]) => isMainland(c)).sort(byCode)
  const cities = Object.entries(list.city_list).sort(byCode)
  const counties = Object.entries(list.county_list).sort(byCode)
  const cityByCode = new Map<string, RegionCity>()
  const out: RegionProvince[] = []
  const provinceByPrefix = new Map<string, RegionProvince>()
  for (const [code, name] of provinces) {
    const p: RegionProvince = { name, city: [] }
    out.push(p)
    provinceByPrefix.set(code.slice(0, 2), p)
  }
  for (const [code, name] of cities) {
    const p = provinceByPrefix.get(code.slice(0, 2))
    if (!p) continue
    const c: RegionCity = { name, area: [] }
    p.city.push(c)
    cityByCode.set(code.slice(0, 4), c)
  }
  for (const [code, name] of counties) {
    const c = cityByCode.get(code.slice(0, 4))
    if (c) c.area.push({ name })
  }
  // A municipality is one city of its own name: the division list's second entry of
  // Chongqing (its counties, named "县") joins the city's districts.
  for (const [code, p] of provinceByPrefix) {
    if (!MUNICIPALITIES.has(code) || p.city.length === 0) continue
    p.city = [{ name: p.name, area: p.city.flatMap((c) => c.area) }]
  }
  return out
}

let cached: Promise<RegionProvince[]> | undefined

/** The region list, loaded on first use. */
export function loadRegions(): Promise<RegionProvince[]> {
  cached ??= import('@vant/area-data').then((m) => buildRegions(m.areaList))
  return cached
}
