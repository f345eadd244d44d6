// Reading a saved address from a request, and the parser behind POST /customer/analysis_address
// that turns a pasted text into the fields of an address.
import { areaList } from '@vant/area-data'
import { ADDRESS_LIMITS } from '../../../api/addresses'
import { ApiError, ErrorCode } from '../../module'
import { positiveId, text } from '../../params'
import type { AddressInput } from './queries'
import type { AddressFields } from './schema'

/** Reads and checks a save request, in the order the form asks for its fields. */
export function readAddressInput(body: Record<string, unknown>): AddressInput {
  // Spaces and hyphens leave the number before it is checked, so "138-0013 8000" is judged and
  // saved as "13800138000". The flag becomes 1 for 1, "1" or true, and 0 for anything else or
  // nothing.
  const a: AddressInput = {
    id: positiveId(body.id),
    receive_name: text(body.receive_name),
    receive_mobile: text(body.receive_mobile).replace(/[\s-]/g, ''),
    province: text(body.province),
    city: text(body.city),
    district: text(body.district),
    address: text(body.address),
    is_default: Number(body.is_default) === 1 || body.is_default === true ? 1 : 0,
  }
  if (a.receive_name === '') throw new ApiError(ErrorCode.BAD_PARAM, '请输入收件人姓名')
  if (a.receive_name.length > ADDRESS_LIMITS.receive_name) throw new ApiError(ErrorCode.BAD_PARAM, '收件人姓名不能超过20个字')
  if (a.receive_mobile === '') throw new ApiError(ErrorCode.BAD_PARAM, '请输入收件人电话号码')
  // Eleven digits starting with 1. This is looser than parseAddress, which also wants 3 to 9 as
  // the second digit before it takes a number out of a text.
  if (!/^1\d{10}$/.test(a.receive_mobile)) throw new ApiError(ErrorCode.BAD_PARAM, '请输入正确的11位手机号码')
  if (a.address === '') throw new ApiError(ErrorCode.BAD_PARAM, '请输入收件人详细地址')
  if (a.province === '' || a.city === '' || a.district === '') throw new ApiError(ErrorCode.BAD_PARAM, '请选择收件地址')
  if (a.address.length > ADDRESS_LIMITS.address) throw new ApiError(ErrorCode.BAD_PARAM, '详细地址不能超过120个字')
  return a
}

/**
 * One province, city or district. Its short form drops the administrative ending, or equals the
 * full name when nothing may be dropped.
 */
interface Region {
  code: string
  name: string
  short: string
}

/**
 * Cities are keyed by the first two digits of their code and districts by the first four, so a
 * parent's own code leads to its children.
 */
interface RegionIndex {
  provinces: Region[]
  cities: Map<string, Region[]>
  districts: Map<string, Region[]>
}

/**
 * Built by the first call of regions() and kept for the life of the process.
 */
let regionIndex: RegionIndex | undefined
function shortName(name: string, kind: 'province' | 'city' | 'district'): string {
  let s = name
  if (kind === 'province') s = name.replace(/(壮族自治区|回族自治区|维吾尔自治区|自治区|特别行政区|省|市)$/, '')
  else if (kind === 'city') {
    // An autonomous prefecture also loses the peoples in its name: 红河哈尼族彝族自治州 becomes 红河. The lazy
    // group takes as few characters as it can, but at least two.
    const auto = /^(.{2,}?)(?:[^族]{1,3}族)+自治州$/.exec(name)
    s = auto ? auto[1]! : name.replace(/(自治州|地区|市|盟)$/, '')
  } else s = name.replace(/(自治县|自治旗|新区|区|县|市|旗)$/, '')
  // A short form of one character would match by chance in ordinary text, so 城区 stays 城区 and does
  // not become 城.
  return s.length >= 2 ? s : name
}

function regions(): RegionIndex {
  if (regionIndex) return regionIndex
  // Code order fixes the order of each list, and with it which region findFirst keeps when two
  // match equally well.
  const byCode = (a: [string, string], b: [string, string]) => a[0].localeCompare(b[0])
  const provinces = Object.entries(areaList.province_list)
    .filter(([c]) => Number(c.slice(0, 2)) < 70)
    .sort(byCode)
    .map(([code, name]) => ({ code, name, short: shortName(name, 'province') }))
  const cities = new Map<string, Region[]>()
  for (const [code, name] of Object.entries(areaList.city_list).sort(byCode)) {
    // 昆明市 has the code 530100 and goes under "53", the first two digits of 云南省.
    const key = code.slice(0, 2)
    const list = cities.get(key) ?? []
    list.push({ code, name, short: shortName(name, 'city') })
    cities.set(key, list)
  }
  const districts = new Map<string, Region[]>()
  for (const [code, name] of Object.entries(areaList.county_list).sort(byCode)) {
    const key = code.slice(0, 4)
    const list = districts.get(key) ?? []
    list.push({ code, name, short: shortName(name, 'district') })
    districts.set(key, list)
  }
  regionIndex = { provinces, cities, districts }
  return regionIndex
}

interface Hit {
  region: Region
  start: number
  end: number
}

/** The earliest mention of one of `list` in `s` at or after `from` (full names before short ones at the same place). */
function findFirst(s: string, list: Region[], from: number): Hit | undefined {
  let best: Hit | undefined
  for (const r of list) {
    // A name without a short form is searched once. At the same start the longer match wins: in
    // "昆明市五华区" the hit is 昆明市, not 昆明, so no stray 市 is left for the next search or the street
    // part.
    for (const name of r.short !== r.name ? [r.name, r.short] : [r.name]) {
      const i = s.indexOf(name, from)
      if (i < 0) continue
      const hit = { region: r, start: i, end: i + name.length }
      if (!best || hit.start < best.start || (hit.start === best.start && hit.end > best.end)) best = hit
    }
  }
  return best
}

/** Municipalities and the like name their only city after themselves. */
function soleCity(p: Region, cities: Region[]): Region | undefined {
  return cities.find((c) => c.name === p.name) ?? (cities.length === 1 ? cities[0] : undefined)
}

/**
 * The offsets count within the text given to matchRegion, with end exclusive. parseAddress cuts
 * the name before start and the street after end.
 */
interface RegionMatch {
  province: string
  city: string
  district: string
  start: number
  end: number
}

/** Finds province, city and district in one piece of text; missing upper levels are inferred from lower ones. */
export function matchRegion(s: string): RegionMatch | undefined {
  const idx = regions()
  const p = findFirst(s, idx.provinces, 0)
  if (p) {
    const cities = idx.cities.get(p.region.code.slice(0, 2)) ?? []
    // Each level is searched only after the end of the one above it, so the names must stand in
    // descending order.
    let c = findFirst(s, cities, p.end)
    let d: Hit | undefined
    if (c) d = findFirst(s, idx.districts.get(c.region.code.slice(0, 4)) ?? [], c.end)
    else {
      // With no city named, the earliest district among all the province's cities decides:
      // "云南省五华区" gives 昆明市. The inferred city gets an empty span at the district's start, so it
      // adds nothing to the matched text.
      for (const city of cities) {
        const hit = findFirst(s, idx.districts.get(city.code.slice(0, 4)) ?? [], p.end)
        if (hit && (!d || hit.start < d.start)) {
          d = hit
          c = { region: city, start: hit.start, end: hit.start }
        }
      }
      if (!c) {
        const only = soleCity(p.region, cities)
        if (only) c = { region: only, start: p.end, end: p.end }
      }
    }
    // Chongqing lists its counties under a city named "县": they belong to the municipality.
    const cityName = c ? (c.region.name === '县' || c.region.name === '省直辖县' ? soleCity(p.region, cities)?.name ?? p.region.name : c.region.name) : ''
    return {
      province: p.region.name,
      city: cityName,
      district: d?.region.name ?? '',
      start: p.start,
      end: Math.max(p.end, c?.end ?? 0, d?.end ?? 0),
    }
  }
  // No province named: a city (by its full name, or a short name of two or more characters).
  let c: Hit | undefined
  // The earliest city of any province wins, and the first two digits of its code give the
  // province. "昆明市五华区青年路88号" yields 云南省 with start 0 and end 6.
  for (const list of idx.cities.values()) {
    const hit = findFirst(s, list.filter((x) => x.name.length >= 3 && x.name !== '省直辖县'), 0)
    if (hit && (!c || hit.start < c.start)) c = hit
  }
  // A district on its own is not enough: without a province or city there is no match.
  if (!c) return undefined
  const province = idx.provinces.find((x) => x.code.slice(0, 2) === c!.region.code.slice(0, 2))
  const d = findFirst(s, idx.districts.get(c.region.code.slice(0, 4)) ?? [], c.end)
  return { province: province?.name ?? '', city: c.region.name, district: d?.region.name ?? '', start: c.start, end: Math.max(c.end, d?.end ?? 0) }
}

const ADDRESS_WORDS = /[0-9号路街道巷弄栋幢单元室楼层村镇乡组座园苑城场厦区院店铺市场中心]/
/**
 * Longer labels stand before their own beginnings, so 手机号码 is not cut to 手机号. The plain words,
 * such as 姓名 or 地址, count only when a colon follows, as they may belong to the address itself.
 */
const LABELS = /(收货人|收件人|联系人|联系方式|手机号码|手机号|联系电话|电话号码|所在地区|详细地址|收货地址|收件地址|(?:姓名|名字|手机|电话|地址|地区)(?=\s*[:：]))\s*[:：]?/g
/** Parses a pasted text ("张三 13800138000 云南省昆明市五华区青年路88号" and the like). */
export function parseAddress(raw: string): AddressFields {
  // Full-width digits become ASCII first, because \d in the patterns below matches nothing else.
  // Zero-width characters go, as they would split a name or number unseen.
  let t = raw
    .replace(/[\uFF10-\uFF19]/g, (ch) => String.fromCharCode(ch.charCodeAt(0) - 0xfee0))
    .replace(/[\u200b-\u200d\ufeff]/g, '')
    .replace(/\u3000/g, ' ')
  let mobile = ''
  // Takes the first mobile number, with or without 86 and separators: "+86 138-0013-8000" gives
  // 13800138000. The lookarounds refuse eleven digits out of a longer run. The space left behind
  // keeps a name and an address apart when only the number stood between them.
  t = t.replace(/(?<!\d)(?:\+?86[\s-]?)?(1[3-9]\d)[\s-]?(\d{4})[\s-]?(\d{4})(?!\d)/, (_m, a: string, b: string, c: string) => {
    mobile = a + b + c
    return ' '
  })
  t = t.replace(LABELS, ' ').replace(/[()（）[\]【】<>《》"“”]/g, ' ')
  const segments = t.split(/[\s,，;；、|:：]+/).filter((x) => x !== '')
  let region: RegionMatch | undefined
  let at = -1
  for (let i = 0; i < segments.length && !region; i++) {
    const m = matchRegion(segments[i]!)
    if (m) {
      region = m
      at = i
    }
  }
  // A region split over several pieces ("云南省 昆明市 五华区 青年路88号"): join the pieces that follow.
  if (region && at >= 0) {
    let joined = segments[at]!
    let j = at + 1
    // A piece is joined only while it carries the match further within the same province. 云南省, 昆明市
    // and 五华区 move the end from 3 to 6 to 9; 青年路88号 leaves it at 9 and stays a piece of its own.
    while (j < segments.length) {
      const next = joined + segments[j]!
      const m = matchRegion(next)
      if (!m || m.end <= region.end || m.province !== region.province) break
      region = m
      joined = next
      j++
    }
    // The joined text replaces its pieces, so that region's offsets fit segments[at] below.
    segments.splice(at, j - at, joined)
  }
  const leftovers: string[] = []
  let detail = ''
  if (region && at >= 0) {
    const seg = segments[at]!
    const before = seg.slice(0, region.start)
    detail = seg.slice(region.end)
    // Pieces after the region extend the street part until the first that does not look like one;
    // from there on they are all leftovers.
    let open = true
    for (let i = 0; i < segments.length; i++) {
      if (i === at) continue
      const s = segments[i]!
      // The second test asks for a digit or a plain street or building character. 花店 passes the
      // first by 店 alone, fails here and ends the street part.
      if (i > at && open && ADDRESS_WORDS.test(s) && /\d|[号路街巷弄栋幢室楼层村镇乡组座院]/.test(s)) {
        detail += detail === '' ? s : ` ${s}`
        continue
      }
      if (i > at) open = false
      leftovers.push(s)
    }
    if (before !== '') leftovers.unshift(before)
  } else {
    // Without a region the longest address-like piece of four or more characters is the street
    // part. The sort works on the filtered copy, so the leftovers keep their order.
    const addressLike = segments.filter((s) => ADDRESS_WORDS.test(s) && s.length >= 4)
    detail = addressLike.sort((a, b) => b.length - a.length)[0] ?? ''
    leftovers.push(...segments.filter((s) => s !== detail))
  }
  // The first leftover without digits and of at most 15 characters is taken as the name. Text
  // directly before the region was put in front, so it is tried first.
  const name = leftovers.find((s) => !/\d/.test(s) && s.length <= 15) ?? ''
  return {
    receive_name: name,
    receive_mobile: mobile,
    province: region?.province ?? '',
    city: region?.city ?? '',
    district: region?.district ?? '',
    address: detail.trim(),
  }
}
