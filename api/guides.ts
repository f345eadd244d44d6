// Market guides: the day's flower prices by category and material with their course, bouquet
// designs by occasion with their flower formulas, and flower-care articles.
import { get } from './endpoint'

/** Today's average price of a big category and its change against the day before. */
export interface CategoryPrice {
  big_category_id: number
  big_category_name: string
  /** Yuan per bunch, shown as sent ("38.50"). */
  avg_price: string | number
  /** Change against the day before in yuan; negative for a fall. */
  diff_price: number
  /** The change as a rate, shown as sent: "3.25%", "-1.10%". */
  diff_rate: string | number
}

/** The same figures for one material (variety) of a category. */
export interface MaterialPrice {
  material_id: number
  material_name: string
  avg_price: string | number
  diff_price: number
  diff_rate: string | number
}

export type TrendType = 'week' | 'month' | 'last_year'

/** One line of the trend chart: its legend and one value per axis label. */
export interface TrendSeries {
  name: string
  data: number[]
}

export interface PriceTrend {
  avg_price: {
    today_price: string | number
    yesterday_price: string | number
    diff_price: number
    diff_rate: string | number
  }
  material: { material_name: string }
  /** Axis labels, one per point: the days as "YYYY-MM-DD". */
  categories: string[]
  series: TrendSeries[]
}

/** An occasion the bouquet designs are grouped by. */
export interface SceneSummary {
  scene_id: number
  name: string
}

/** A bouquet design. */
export interface SceneProduct {
  pro_id: number
  pro_name: string
  images: string[]
  designer: string
  /** How many flower materials its formula has. */
  bom_count: number
}

/** One line of a design's formula: a material and how many stems a bouquet needs. */
export interface FormulaLine {
  material_name: string
  flower_level: string
  flower_aperture: string
  num: number
  images: string[]
}

export interface SceneProductDetail {
  product: SceneProduct
  sku_list: FormulaLine[]
}

/** A care guide; `images` and `content` come with the detail only. */
export interface MaintainRecord {
  maintain_id: number
  /** The variety's name, also the catalogue search word. */
  maintain_name: string
  /** Tile picture; '' when there is none. */
  image: string
  images?: string[]
  /** The article as HTML. */
  content?: string
}

/** One page of a paged list. */
export interface GuidePage<T> {
  list: T[]
  has_more: boolean
}

export const guidesApi = {
  categoryPrice: get<void, CategoryPrice[]>('/material/get_category_price'),
  materialPrice: get<{ big_category_id: number }, MaterialPrice[]>('/material/get_material_price'),
  priceTrend: get<{ material_id: number; trend_type: TrendType }, PriceTrend>('/material/get_masterial_price_trend'),
  sceneProducts: get<{ scene_id: number; page?: number }, GuidePage<SceneProduct>>('/product/get_scene_product_list'),
  sceneProductDetail: get<{ pro_id: number }, SceneProductDetail>('/product/get_scene_product_detail'),
  maintainList: get<{ page?: number }, GuidePage<MaintainRecord>>('/material/get_maintain_list'),
  maintainDetail: get<{ maintain_id: number }, MaintainRecord>('/material/get_maintain_detail'),
}
