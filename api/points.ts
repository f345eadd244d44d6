// Points: the shop's points movements, the points store with its goods, exchanging points for
// them, and the exchange records. The store's goods ship with the shop's next paid order.
import { get, post, type PagedList } from './endpoint'

/** One movement of the shop's points. */
export interface PointsMovement {
  id: number
  create_time: string
  /** Why the points moved. */
  source_name: string
  /** Points gained ("+120") or spent ("-300"), shown as they come. */
  integral: string
}

/** One of the points store's goods. */
export interface StoreItem {
  /** The store's own id of the goods, sent to exchange them. */
  sku_id: number
  image: string
  pro_name: string
  remark: string
  /** What is left today. */
  stock: number
  /** Price in points. */
  required_integral: number
}

/** A page of the store, with the shop's points. */
export interface StorePage extends PagedList<StoreItem> {
  current_integral: number
}

/** One exchange of the shop. */
export interface ExchangeRecord {
  id: number
  create_time: string
  status_name: string
  image: string
  /** The label over the picture. */
  gift_type_name: string
  sku_name: string
  count: number
  use_integral: number
}

export const pointsApi = {
  products: get<{ page: number }, StorePage>('/integral/products'),
  records: get<{ page: number }, PagedList<PointsMovement>>('/integral/get_record_list'),
  exchanges: get<{ page: number }, PagedList<ExchangeRecord>>('/integral/get_order_list'),
  /** Exchanges the shop's points for one of the goods `sku_id`. */
  submit: post<{ sku_id: number }, null>('/integral/submit'),
}
