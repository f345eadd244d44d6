// The local store registry: every key the app keeps on the device, with its value type.
// No other key may be used. `temp_login_fail_phone` lives in memory only.
import type { KeyValueStore } from '@/platform/types'
import type { LoginRequest } from '@api/auth'
import type { CityRecord } from '@api/home'
import type { CartLine } from '@api/cart'
import type { OrderLine } from '@api/checkout'

export type { CityRecord, LoginRequest }

type AnyRecord = Record<string, unknown>

/**
 * A line the cart hands to settlement (`temp_order_settlement`): a chosen cart line as loaded,
 * or the order line of a gift. Settlement prices them with /order/check and submits them.
 */
export type SettlementLine = CartLine | OrderLine

export interface StoreSchema {
  Authorization: string
  UserInfo: AnyRecord
  RoleInfo: AnyRecord
  UserSelectedCity: CityRecord
  temp_province: { name: string; city: { name: string; area: { name: string }[] }[] }
  temp_city: { name: string; area: { name: string }[] }
  temp_login_fail_phone: LoginRequest
  temp_register_coupon_list: AnyRecord[]
  temp_order_settlement: SettlementLine[]
  temp_switch_tab_param: Record<string, string>
  read_contract: boolean
  bigCategoryPrice: AnyRecord[]
  materialPrice: AnyRecord[]
  refund_reason: { return_money: string[]; return_money_goods: string[] }
  all_scenes_list: { scene_id: number; name: string }[]
  temp_order_settlement_openid: string
}

export type StoreKey = keyof StoreSchema

/** Keys never written to persistent storage. */
export const MEMORY_ONLY_KEYS: readonly StoreKey[] = ['temp_login_fail_phone']

export interface AppStore {
  /** Empty (never written, removed, or stored as "") reads as undefined. */
  get<K extends StoreKey>(key: K): StoreSchema[K] | undefined
  set<K extends StoreKey>(key: K, value: StoreSchema[K]): void
  remove(key: StoreKey): void
  clear(): void
}

export function createAppStore(kv: KeyValueStore): AppStore {
  return {
    get(key) {
      const v = kv.get(key)
      return v === undefined || v === null || v === '' ? undefined : (v as never)
    },
    set(key, value) {
      kv.set(key, value)
    },
    remove(key) {
      kv.remove(key)
    },
    clear() {
      kv.clear()
    },
  }
}
