// Addresses: a shop's delivery addresses (the address book of the app), and the parser behind
// POST /customer/analysis_address that turns a pasted text into the fields of an address.
import type { Database } from 'better-sqlite3'
import { areaList } from '@vant/area-data'
import { ApiError, ErrorCode, type ServerModule, type Shop } from '../../module'
import { positiveId, text } from '../../params'
import { DEMO_SHOPS, findUserByMobile } from '../accounts'

/** Who receives and where: the fields an address, a pasted text and an order's copy all have. */
export interface AddressFields {
  receive_name: string
  receive_mobile: string
  province: string
  city: string
  district: string
  address: string
}

/** The address fields of a record, in their order (orders keep a copy of them). */
export function addressFields(a: AddressFields): AddressFields {
  return {
    receive_name: a.receive_name,
    receive_mobile: a.receive_mobile,
    province: a.province,
    city: a.city,
    district: a.district,
    address: a.address,
  }
}

export interface AddressRow extends AddressFields {
  id: number
  partner_id: number
  is_default: number
  created: number
  updated: number
}

const migrations = [
  `
  CREATE TABLE addresses (
    id INTEGER PRIMARY KEY,
    partner_id INTEGER NOT NULL,
    receive_name TEXT NOT NULL,
    receive_mobile TEXT NOT NULL,
    province TEXT NOT NULL,
    city TEXT NOT NULL,
    district TEXT NOT NULL,
    address TEXT NOT NULL,
    is_default INTEGER NOT NULL DEFAULT 0,
    created INTEGER NOT NULL,
    updated INTEGER NOT NULL
  );
  CREATE INDEX addresses_partner ON addresses(partner_id);
  `,
]

/** The address record as the client reads it. */
export function addressRecord(a: AddressRow): Record<string, unknown> {
  return { id: a.id, ...addressFields(a), is_default: a.is_default }
}

/** A shop's address by id, or undefined when it is not the shop's. */
export function findAddress(db: Database, partnerId: number, id: number): AddressRow | undefined {
  return db.prepare('SELECT * FROM addresses WHERE id = ? AND partner_id = ?').get(id, partnerId) as AddressRow | undefined
}

/** A shop's addresses: the default first, then the most recently changed. */
export function listAddresses(db: Database, partnerId: number, keyword = ''): AddressRow[] {
  const rows = db.prepare('SELECT * FROM addresses WHERE partner_id = ? ORDER BY is_default DESC, updated DESC, id DESC').all(partnerId) as AddressRow[]
  const words = keyword.trim().split(/\s+/).filter((w) => w !== '')
  if (!words.length) return rows
  return rows.filter((r) => words.every((w) => r.receive_name.includes(w) || r.city.includes(w) || r.province.includes(w) || r.district.includes(w)))
}

export interface AddressInput extends AddressFields {
  id: number
  is_default: number
}

/** Saves (id 0: adds) an address; the shop's first address becomes its default. Returns the id. */
export function saveAddress(db: Database, partnerId: number, a: AddressInput, now = Date.now()): number {
  return db.transaction(() => {
    let id = a.id
    if (id > 0) {
      if (!findAddress(db, partnerId, id)) throw new ApiError(ErrorCode.FAILED, '地址不存在')
      db.prepare(
        `UPDATE addresses SET receive_name = ?, receive_mobile = ?, province = ?, city = ?, district = ?, address = ?, is_default = ?, updated = ?
         WHERE id = ?`,
      ).run(a.receive_name, a.receive_mobile, a.province, a.city, a.district, a.address, a.is_default, now, id)
    } else {
      id = Number(
        db
          .prepare(
            `INSERT INTO addresses (partner_id, receive_name, receive_mobile, province, city, district, address, is_default, created, updated)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(partnerId, a.receive_name, a.receive_mobile, a.province, a.city, a.district, a.address, a.is_default, now, now).lastInsertRowid,
      )
    }
    if (a.is_default === 1) db.prepare('UPDATE addresses SET is_default = 0 WHERE partner_id = ? AND id <> ?').run(partnerId, id)
    ensureDefault(db, partnerId)
    return id
  })()
}

function ensureDefault(db: Database, partnerId: number): void {
  const has = db.prepare('SELECT 1 FROM addresses WHERE partner_id = ? AND is_default = 1').get(partnerId)
  if (has) return
  const newest = db.prepare('SELECT id FROM addresses WHERE partner_id = ? ORDER BY updated DESC, id DESC LIMIT 1').get(partnerId) as { id: number } | undefined
  if (newest) db.prepare('UPDATE addresses SET is_default = 1 WHERE id = ?').run(newest.id)
}

/** Reads and checks a save request, in the order the form asks for its fields. */
export function readAddressInput(body: Record<string, unknown>): AddressInput {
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
  if (a.receive_name.length > 20) throw new ApiError(ErrorCode.BAD_PARAM, '收件人姓名不能超过20个字')
  if (a.receive_mobile === '') throw new ApiError(ErrorCode.BAD_PARAM, '请输入收件人电话号码')
  if (!/^1\d{10}$/.test(a.receive_mobile)) throw new ApiError(ErrorCode.BAD_PARAM, '请输入正确的11位手机号码')
  if (a.address === '') throw new ApiError(ErrorCode.BAD_PARAM, '请输入收件人详细地址')
  if (a.province === '' || a.city === '' || a.district === '') throw new ApiError(ErrorCode.BAD_PARAM, '请选择收件地址')
  if (a.address.length > 120) throw new ApiError(ErrorCode.BAD_PARAM, '详细地址不能超过120个字')
  return a
}

// ---- parsing a pasted address ----------------------------------------------------------------

interface Region {
  code: string
  name: string
  short: string
}

interface RegionIndex {
  provinces: Region[]
  cities: Map<string, Region[]>
  districts: Map<string, Region[]>
}

let regionIndex: RegionIndex | undefined

function shortName(name: string, kind: 'province' | 'city' | 'district'): string {
  let s = name
  if (kind === 'province') s = name.replace(/(壮族自治区|回族自治区|维吾尔自治区|自治区|特别行政区|省|市)$/, '')
  else if (kind === 'city') {
    const auto = /^(.{2,}?)(?:[^族]{1,3}族)+自治州$/.exec(name)
    s = auto ? auto[1]! : name.replace(/(自治州|地区|市|盟)$/, '')
  } else s = name.replace(/(自治县|自治旗|新区|区|县|市|旗)$/, '')
  return s.length >= 2 ? s : name
}

function regions(): RegionIndex {
  if (regionIndex) return regionIndex
  const byCode = (a: [string, string], b: [string, string]) => a[0].localeCompare(b[0])
  const provinces = Object.entries(areaList.province_list)
    .filter(([c]) => Number(c.slice(0, 2)) < 70)
    .sort(byCode)
    .map(([code, name]) => ({ code, name, short: shortName(name, 'province') }))
  const cities = new Map<string, Region[]>()
  for (const [code, name] of Object.entries(areaList.city_list).sort(byCode)) {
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
    let c = findFirst(s, cities, p.end)
    let d: Hit | undefined
    if (c) d = findFirst(s, idx.districts.get(c.region.code.slice(0, 4)) ?? [], c.end)
    else {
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
  for (const list of idx.cities.values()) {
    const hit = findFirst(s, list.filter((x) => x.name.length >= 3 && x.name !== '省直辖县'), 0)
    if (hit && (!c || hit.start < c.start)) c = hit
  }
  if (!c) return undefined
  const province = idx.provinces.find((x) => x.code.slice(0, 2) === c!.region.code.slice(0, 2))
  const d = findFirst(s, idx.districts.get(c.region.code.slice(0, 4)) ?? [], c.end)
  return { province: province?.name ?? '', city: c.region.name, district: d?.region.name ?? '', start: c.start, end: Math.max(c.end, d?.end ?? 0) }
}

const ADDRESS_WORDS = /[0-9号路街道巷弄栋幢单元室楼层村镇乡组座园苑城场厦区院店铺市场中心]/
const LABELS = /(收货人|收件人|联系人|联系方式|手机号码|手机号|联系电话|电话号码|所在地区|详细地址|收货地址|收件地址|(?:姓名|名字|手机|电话|地址|地区)(?=\s*[:：]))\s*[:：]?/g

/** Parses a pasted text ("张三 13800138000 云南省昆明市五华区青年路88号" and the like). */
export function parseAddress(raw: string): AddressFields {
  let t = raw
    .replace(/[\uFF10-\uFF19]/g, (ch) => String.fromCharCode(ch.charCodeAt(0) - 0xfee0))
    .replace(/[\u200b-\u200d\ufeff]/g, '')
    .replace(/\u3000/g, ' ')
  let mobile = ''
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
    while (j < segments.length) {
      const next = joined + segments[j]!
      const m = matchRegion(next)
      if (!m || m.end <= region.end || m.province !== region.province) break
      region = m
      joined = next
      j++
    }
    segments.splice(at, j - at, joined)
  }
  const leftovers: string[] = []
  let detail = ''
  if (region && at >= 0) {
    const seg = segments[at]!
    const before = seg.slice(0, region.start)
    detail = seg.slice(region.end)
    let open = true
    for (let i = 0; i < segments.length; i++) {
      if (i === at) continue
      const s = segments[i]!
      if (i > at && open && ADDRESS_WORDS.test(s) && /\d|[号路街巷弄栋幢室楼层村镇乡组座院]/.test(s)) {
        detail += detail === '' ? s : ` ${s}`
        continue
      }
      if (i > at) open = false
      leftovers.push(s)
    }
    if (before !== '') leftovers.unshift(before)
  } else {
    const addressLike = segments.filter((s) => ADDRESS_WORDS.test(s) && s.length >= 4)
    detail = addressLike.sort((a, b) => b.length - a.length)[0] ?? ''
    leftovers.push(...segments.filter((s) => s !== detail))
  }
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

// ---- seed and routes -----------------------------------------------------------------------

function seed(ctx: { db: Database }): void {
  const owner = findUserByMobile(ctx.db, DEMO_SHOPS[0].mobile)
  if (!owner?.partner_id) return
  const now = Date.now()
  saveAddress(ctx.db, owner.partner_id, {
    id: 0, receive_name: '林小花', receive_mobile: '13800000001', province: '云南省', city: '昆明市', district: '五华区', address: '青年路88号花语小铺', is_default: 1,
  }, now - 2000)
  saveAddress(ctx.db, owner.partner_id, {
    id: 0, receive_name: '陈店长', receive_mobile: '13912345678', province: '四川省', city: '成都市', district: '锦江区', address: '春熙路街道红星路三段1号花语小铺二店', is_default: 0,
  }, now - 1000)
}

function shopOf(s: Shop): number {
  return s.partner_id
}

export const addresses: ServerModule = {
  name: 'addresses',
  migrations,
  seed,
  routes(api, ctx) {
    api.get('/customer/get_address', async (req) => {
      const partnerId = shopOf(ctx.requireShop(req))
      const q = (req.query ?? {}) as Record<string, unknown>
      const id = positiveId(q.id)
      if (q.id !== undefined && q.id !== '') {
        const row = id > 0 ? findAddress(ctx.db, partnerId, id) : undefined
        if (!row) throw new ApiError(ErrorCode.FAILED, '地址不存在')
        return addressRecord(row)
      }
      return listAddresses(ctx.db, partnerId, text(q.keyword)).map(addressRecord)
    })

    api.post('/customer/save_address', async (req) => {
      const partnerId = shopOf(ctx.requireShop(req))
      const id = saveAddress(ctx.db, partnerId, readAddressInput((req.body ?? {}) as Record<string, unknown>))
      return { id }
    })

    api.post('/customer/delete_address', async (req) => {
      const partnerId = shopOf(ctx.requireShop(req))
      const id = positiveId(((req.body ?? {}) as Record<string, unknown>).id)
      if (!id || !findAddress(ctx.db, partnerId, id)) throw new ApiError(ErrorCode.FAILED, '地址不存在')
      ctx.db.transaction(() => {
        ctx.db.prepare('DELETE FROM addresses WHERE id = ?').run(id)
        ensureDefault(ctx.db, partnerId)
      })()
      return null
    })

    api.post('/customer/analysis_address', async (req) => {
      ctx.requireShop(req)
      const raw = text(((req.body ?? {}) as Record<string, unknown>).address)
      if (raw === '') throw new ApiError(ErrorCode.BAD_PARAM, '请先粘贴或填写收件人信息')
      if (raw.length > 300) throw new ApiError(ErrorCode.BAD_PARAM, '文字太长了，请只保留收件人信息')
      const parsed = parseAddress(raw)
      // A text that names neither a region nor a phone number is not an address, whatever
      // street-like words it holds; filling the form from it would only blank what was typed.
      if (parsed.province === '' && parsed.receive_mobile === '') {
        throw new ApiError(ErrorCode.FAILED, '未能识别出地址，请检查后重试')
      }
      return parsed
    })
  },
}
