// Catalogue: SKUs, products, labels, the SKU's poster and the shared unboxing pictures, as the
// backend sends them. Records are read by field name and never written by the client.
import { get, type PagedList } from './endpoint'

/** A money amount as received: yuan text ("12.50") or a number. Shown as received. */
export type Amount = string | number

export type ActivityType = 'second_kill' | 'group_buy' | 'full_discount'

export interface Coupon {
  /** The offer itself; sent as `coupon_id` when taking it. */
  id?: number
  /** The coupon in a priced order's list. */
  coupon_id?: number
  /** The shop's taken copy; identifies the choice at settlement. */
  fetch_id?: number
  coupon_name?: string
  discount_money?: Amount
  /** Amount off as a priced order gives it. */
  discount_amount?: Amount
  require_money?: Amount
  use_scope_str?: string
  use_time_limit?: string
  remark?: string
  can_fetch?: boolean | number
  is_fetched?: boolean | number
}

export interface SkuActivity {
  type: ActivityType | string
  type_name?: string
  activity_id: number
  activity_name?: string
  activity_price: Amount
  /** Epoch milliseconds. */
  start_time?: number
  end_time?: number
  /** -10 ended, 0 not started, 10 on sale. */
  activity_status?: number
  /** Flash sale: most bunches one shop may buy. */
  max_buy_num?: number
  /** Group buy: bunches sold so far. */
  sale_count?: number
  /** Group buy: bunches still missing. */
  diff_num?: number
  /** Group buy: width text of the filled part of the progress bar ("40%"). */
  process_rate?: string
  /** Full discount: the coupons that come with it. */
  coupon_list?: Coupon[]
}

export interface OrderRemark {
  name: string
  num: number
}

export interface SkuRecord {
  sku_id: number
  pro_id?: number
  material_id?: number
  sku_name: string
  material_name?: string
  prop_name?: string
  /** "A", "B", "BC", "C", "CD", "D"; "--" or empty: no grade. */
  flower_level?: string
  /** Maturity; empty or "无": none. */
  flower_aperture?: string
  min_flower_length?: string
  max_flower_length?: string
  /** Length already formatted by the backend. */
  flower_length?: string
  price: Amount
  blue_price?: Amount
  is_blue?: boolean | number
  show_display_price?: boolean | number
  sell_stock: number
  min_buy_num?: number
  total_sale_num?: number
  on_sale?: boolean | number
  is_pre_sale?: number
  is_new?: boolean | number
  is_domestic?: number
  producing_area?: string
  topic_label?: string
  brand_id?: number
  brand_name?: string
  brand_images?: string[]
  image?: string
  images?: string[]
  video_urls?: string[]
  remark?: string
  delivery_date?: string
  service_point_name?: string
  /** The warehouse scope the lot is sold from (see ScopeParams). */
  agreement_id?: number
  product_detail?: string[]
  can_queue_buy?: boolean | number
  activity?: SkuActivity | null
  /** Home flash-sale entries only. */
  activity_price?: Amount
  /** Home flash-sale entries only: -10 ended, 0 not started, otherwise on sale. */
  activity_status?: number
  /** Queue-buy lines only: the quantity the participant sets, and the promotion it is bought under (0: none). */
  num?: number
  activity_id?: number
  order_remarks?: OrderRemark[]
}

export interface ProductRecord {
  pro_id: number
  pro_name: string
  category_name?: string
  color_id?: number
  images?: string[]
  flower_levels?: string[]
  sell_stock?: number
  min_price?: Amount
}

/** A category or label of the category tab. */
export interface LabelRecord {
  id: number
  label_name: string
  item_type: 'sku' | 'product' | string
  thumb_img_src?: string
}

/** A colour a label's products come in (the category tab's colour filter). */
export interface ColourRecord {
  color_id: number
  color: string
}

/** GET /product/get_product_list: a label's products; paged (with its colours) when asked with `page` or a scope. */
export interface ProductList {
  list: ProductRecord[]
  has_more?: boolean
  colors?: ColourRecord[]
}

/** An unboxing picture or video another shop shared. */
export interface ShareImageRecord {
  id?: number
  /** The SKU the post shows. */
  sku_id?: number
  url_type: 'image' | 'video' | string
  url: string
  remark?: string
  headimgurl?: string
  nickname?: string
}

/** The share poster of a SKU. */
export interface PosterRecord {
  image_url?: string
  share_url?: string
}

/** The warehouse scope of a catalogue list: 0 direct from the growing region, else the service point's id. */
export interface ScopeParams {
  agreement_id?: number
}

export const catalogueApi = {
  skuDetail: get<{ sku_id: number | string }, SkuRecord>('/product/get_sku_detail'),
  /** Paged SKUs of a label, a supplier or a search. */
  skuList: get<ScopeParams & { label_id?: number; brand_id?: number; keyword?: string; page?: number }, PagedList<SkuRecord>>('/product/get_sku_list'),
  productList: get<ScopeParams & { label_id: number; color_id?: number; page?: number }, ProductList>('/product/get_product_list'),
  /** The categories of a scope, "全部分类" first. */
  labels: get<ScopeParams, LabelRecord[]>('/product/get_label'),
  shareImages: get<{ page?: number }, PagedList<ShareImageRecord>>('/product/get_share_images'),
  poster: get<{ sku_id: number | string }, PosterRecord>('/product/generate_poster'),
  /** The shop's recent search words, newest first. */
  searchWords: get<void, string[]>('/customer/search_keyword'),
}
