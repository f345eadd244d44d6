// Sample catalogue records for the development card gallery (not a page of the app).
import type { ProductRecord, SkuRecord } from '@api/catalogue'
import type { BarrageEntry, UndeliveredShip } from '@api/home'

/**
 * Builds a picture path from kind, id and variant: pic('sku', 2) gives /media/gen/sku/2/1.svg, and
 * pic('brand', 1, 'logo') gives /media/gen/brand/1/logo.svg.
 */
const pic = (kind: string, id: number, n: number | string = 1) => `/media/gen/${kind}/${id}/${n}.svg`

/**
 * The other SKU samples spread this record and override a few fields, so a change here shows in
 * each sample that does not set the field itself. The spread is shallow: copies that keep images
 * or brand_images share the same arrays, and changing one in place changes them all.
 */
export const baseSku: SkuRecord = {
  sku_id: 1,
  pro_id: 1,
  sku_name: '卡罗拉红玫瑰 A级 50-60cm',
  material_name: '卡罗拉',
  prop_name: '20枝/扎',
  flower_level: 'A',
  flower_aperture: '2度',
  min_flower_length: '50',
  max_flower_length: '60',
  price: '35.00',
  blue_price: '32.00',
  is_blue: false,
  sell_stock: 320,
  min_buy_num: 2,
  is_domestic: 1,
  producing_area: '云南昆明',
  brand_id: 1,
  brand_name: '斗南老李花坊',
  brand_images: [pic('lot', 1, 1), pic('lot', 1, 2)],
  image: pic('sku', 1),
  images: [pic('sku', 1)],
  remark: '花头饱满，开放度一致',
  delivery_date: '明天',
  on_sale: true,
  is_new: true,
  activity: null,
}

/**
 * One card state per entry, among them no stock, an empty image, a video and three kinds of
 * activity. Ids must stay unique within the list, because cardsMount looks a SKU up by sku_id and
 * falls back to the first entry. Only image is overridden, so images still holds the picture of
 * SKU 1.
 */
export const gridSkus: SkuRecord[] = [
  baseSku,
  { ...baseSku, sku_id: 2, material_name: '白雪山', flower_level: 'B', image: pic('sku', 2), is_new: false, is_blue: true, sell_stock: 12, topic_label: '婚礼季' },
  { ...baseSku, sku_id: 3, material_name: '洋桔梗', flower_level: '--', image: pic('sku', 3), is_new: false, is_pre_sale: 1, sell_stock: 0, activity: { type: 'second_kill', activity_id: 1, activity_price: '19.90', max_buy_num: 20 } },
  { ...baseSku, sku_id: 4, material_name: '绣球', flower_level: 'C', image: pic('sku', 4), is_new: false, activity: { type: 'group_buy', activity_id: 4, activity_price: '28.00' } },
  { ...baseSku, sku_id: 5, material_name: '满天星', flower_level: 'D', image: '', is_new: false, activity: { type: 'full_discount', activity_id: 6, activity_price: '35.00' } },
  { ...baseSku, sku_id: 6, material_name: '尤加利', flower_level: 'BC', image: pic('sku', 6), is_new: false, video_urls: ['/media/gen/video/15/1.mp4'] },
]

/**
 * The activity price and status sit on the record itself here, while activity stays null from
 * baseSku. The three entries differ in activity_status: 10, -10 and 0.
 */
export const flashSkus: SkuRecord[] = [
  { ...baseSku, sku_id: 7, image: pic('sku', 7), activity_price: '19.90', activity_status: 10 },
  { ...baseSku, sku_id: 8, image: pic('sku', 8), flower_level: 'CD', activity_price: '12.00', activity_status: -10 },
  { ...baseSku, sku_id: 9, image: pic('sku', 9), flower_level: 'B', activity_price: '22.00', activity_status: 0 },
]

/**
 * The progress figures agree with each other: 60 sold and 40 to go make 100, hence '60%'. Change
 * them together.
 */
export const groupSku: SkuRecord = {
  ...baseSku,
  sku_id: 4,
  image: pic('sku', 4),
  delivery_date: '3月12日',
  activity: { type: 'group_buy', activity_id: 4, activity_price: '28.00', sale_count: 60, diff_num: 40, process_rate: '60%' },
}

/**
 * In the first line the remarks add up to the quantity, 4 + 2 = 6. The second is off sale with
 * quantity 0 and has no remarks.
 */
export const queueLines: SkuRecord[] = [
  { ...baseSku, num: 6, order_remarks: [{ name: '红', num: 4 }, { name: '粉', num: 2 }] },
  { ...baseSku, sku_id: 10, sku_name: '香槟洋桔梗', images: [pic('sku', 10)], on_sale: false, num: 0, is_blue: true },
]

/**
 * The second product has no flower levels; the third has no images and no stock.
 */
export const products: ProductRecord[] = [
  { pro_id: 1, pro_name: '红色系', category_name: '玫瑰', images: [pic('product', 1)], flower_levels: ['A', 'B', 'C'], sell_stock: 860, min_price: '2.80' },
  { pro_id: 2, pro_name: '白色系', category_name: '洋桔梗', images: [pic('product', 2)], flower_levels: [], sell_stock: 8, min_price: '4.50' },
  { pro_id: 3, pro_name: '蓝色系', category_name: '绣球', images: [], flower_levels: ['BC'], sell_stock: 0, min_price: '9.00' },
]

/**
 * The second shipment has neither logo nor time, so a card must cope with both being empty
 * strings.
 */
export const ships: UndeliveredShip[] = [
  { ship_id: 1, logo: pic('brand', 1, 'logo'), last_trace: { time: '12-23 08:10', context: '【昆明】快件已到达昆明转运中心，正发往下一站' } },
  { ship_id: 2, logo: '', last_trace: { time: '', context: '已揽收' } },
  { ship_id: 3, logo: pic('brand', 2, 'logo'), last_trace: { time: '12-23 09:30', context: '派送中，请保持电话畅通' } },
]

export const barrage: BarrageEntry[] = [
  { time_tips: '3分钟', logo_img_src: pic('brand', 1, 'logo'), brand_name: '斗南老李花坊', sku_name: '卡罗拉红玫瑰', count: 20 },
  { time_tips: '5分钟', logo_img_src: pic('brand', 2, 'logo'), brand_name: '锦苑花卉', sku_name: '白色绣球', count: 6 },
  { time_tips: '8分钟', logo_img_src: pic('brand', 3, 'logo'), brand_name: '通海花农', sku_name: '香槟洋桔梗', count: 12 },
]
