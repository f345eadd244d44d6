// The Kunming market as the demo catalogue sees it: flower materials with their varieties,
// suppliers, producing areas and the label ids the client knows by number.

/** How a material is drawn in the generated pictures. */
export type FlowerShape =
  | 'rose'
  | 'carnation'
  | 'lisianthus'
  | 'gypsophila'
  | 'hydrangea'
  | 'eucalyptus'
  | 'tulip'
  | 'peony'
  | 'lily'
  | 'sunflower'
  | 'daisy'
  | 'bellflower'

export interface Variety {
  /** Variety name as the market calls it (卡罗拉, 艾莎 …). */
  name: string
  /** Colour word that goes into the SKU name (红, 粉 …). */
  colour: string
  /** Colour record key (see COLOURS). */
  colorId: number
  /** Main bloom colour of the pictures. */
  hex: string
  /** Imported lots come from this country; domestic varieties leave it out. */
  country?: string
  /** The variety name already says the material (紫桔梗, 圆叶尤加利): SKU names leave it out. */
  selfNamed?: boolean
}

export interface Material {
  id: number
  name: string
  shape: FlowerShape
  /** Category label the material's products are listed under. */
  categoryId: number
  /** What one bunch holds, e.g. "20枝/扎" (the prop_name of its lots). */
  bunch: string
  /** Stem length (cm) of an A-grade lot; lower grades are 10 cm shorter per step. Null: no length. */
  length: number | null
  /** Typical A-grade price per bunch in yuan. */
  basePrice: number
  /** Whether the material is graded at all (greenery is sold as "--"). */
  graded: boolean
  /** Seasonal materials are offered as pre-sale lots. */
  preSale?: boolean
  varieties: Variety[]
}

export const COLOURS: { id: number; color: string; hex: string }[] = [
  { id: 1, color: '红色', hex: '#c8102e' },
  { id: 2, color: '粉色', hex: '#f29bb2' },
  { id: 3, color: '白色', hex: '#f6f4ec' },
  { id: 4, color: '黄色', hex: '#f4c430' },
  { id: 5, color: '紫色', hex: '#7b4f9d' },
  { id: 6, color: '蓝色', hex: '#7da7d9' },
  { id: 7, color: '绿色', hex: '#8fb07a' },
  { id: 8, color: '香槟色', hex: '#ecd5b0' },
  { id: 9, color: '橙色', hex: '#f58f4f' },
  { id: 10, color: '深红色', hex: '#5b0a1a' },
]

/** Category labels (the category page's left column); ids 12 and up. */
export const CATEGORIES: { id: number; name: string; itemType: 'sku' | 'product'; shape: FlowerShape; hex: string }[] = [
  { id: 12, name: '玫瑰', itemType: 'product', shape: 'rose', hex: '#c8102e' },
  { id: 13, name: '康乃馨', itemType: 'product', shape: 'carnation', hex: '#f49ac1' },
  { id: 14, name: '洋桔梗', itemType: 'product', shape: 'lisianthus', hex: '#9b7bc4' },
  { id: 15, name: '绣球', itemType: 'product', shape: 'hydrangea', hex: '#7da7d9' },
  { id: 16, name: '配花', itemType: 'product', shape: 'gypsophila', hex: '#ffffff' },
  { id: 17, name: '配草', itemType: 'product', shape: 'eucalyptus', hex: '#7fa39a' },
  { id: 18, name: '季节花', itemType: 'product', shape: 'tulip', hex: '#f3a3b9' },
  { id: 19, name: '进口花材', itemType: 'sku', shape: 'rose', hex: '#f4c2d0' },
  { id: 20, name: '今日特价', itemType: 'sku', shape: 'carnation', hex: '#c41e3a' },
  { id: 21, name: '新品上架', itemType: 'sku', shape: 'peony', hex: '#f4b6c5' },
]

/** Label ids the client has fixed meanings for. */
export const FIXED_LABELS = {
  recommended: 1,
  newcomer: 7,
  groupBuy: 8,
  cloud: 9,
} as const

export const FIXED_LABEL_NAMES: Record<number, string> = {
  1: '性价比推荐',
  7: '新人专享',
  8: '特价集采',
  9: 'Vorla·云领',
}

/** Label tabs of the home page's label block: each lists products. */
export const HOME_LABELS: { id: number; name: string; materials: number[] }[] = [
  { id: 31, name: '婚礼用花', materials: [1, 3, 5, 8] },
  { id: 32, name: '花束爆款', materials: [1, 2, 4, 10] },
  { id: 33, name: '绿叶配草', materials: [6, 11, 12] },
  { id: 34, name: '季节限定', materials: [7, 8, 9] },
]

export const MATERIALS: Material[] = [
  {
    id: 1, name: '玫瑰', shape: 'rose', categoryId: 12, bunch: '20枝/扎', length: 60, basePrice: 38, graded: true,
    varieties: [
      { name: '卡罗拉', colour: '红', colorId: 1, hex: '#c8102e' },
      { name: '艾莎', colour: '粉', colorId: 2, hex: '#f4c2d0' },
      { name: '雪山', colour: '白', colorId: 3, hex: '#f8f6ef' },
      { name: '粉荔枝', colour: '粉', colorId: 2, hex: '#f29bb2' },
      { name: '黑魔术', colour: '深红', colorId: 10, hex: '#6d0c22' },
      { name: '香槟', colour: '香槟', colorId: 8, hex: '#efd9b4' },
      { name: '蜜桃雪山', colour: '橙', colorId: 9, hex: '#f7b896' },
      { name: '红袖', colour: '红', colorId: 1, hex: '#b3122e' },
      { name: '洛神', colour: '粉', colorId: 2, hex: '#d9a1c1' },
      { name: '自由', colour: '红', colorId: 1, hex: '#a4102b', country: '厄瓜多尔' },
      { name: '粉雪山', colour: '粉', colorId: 2, hex: '#f6c9d4', country: '厄瓜多尔' },
      { name: '坦尼克', colour: '白', colorId: 3, hex: '#fbfbf3', country: '肯尼亚' },
    ],
  },
  {
    id: 2, name: '康乃馨', shape: 'carnation', categoryId: 13, bunch: '20枝/扎', length: 60, basePrice: 26, graded: true,
    varieties: [
      { name: '马斯特', colour: '红', colorId: 1, hex: '#b5142f' },
      { name: '粉佳人', colour: '粉', colorId: 2, hex: '#f49ac1' },
      { name: '白雪', colour: '白', colorId: 3, hex: '#f6f4ea' },
      { name: '黄莺', colour: '黄', colorId: 4, hex: '#f5c542' },
      { name: '紫罗兰', colour: '紫', colorId: 5, hex: '#8e5aa8' },
    ],
  },
  {
    id: 3, name: '洋桔梗', shape: 'lisianthus', categoryId: 14, bunch: '10枝/扎', length: 60, basePrice: 32, graded: true,
    varieties: [
      { name: '紫边', colour: '紫', colorId: 5, hex: '#7b4f9d' },
      { name: '罗莎', colour: '粉', colorId: 2, hex: '#f3b7c6' },
      { name: '绿玫', colour: '绿', colorId: 7, hex: '#c9dba5' },
      { name: '香槟', colour: '香槟', colorId: 8, hex: '#ecd9b6' },
    ],
  },
  {
    id: 4, name: '满天星', shape: 'gypsophila', categoryId: 16, bunch: '约500克/扎', length: 70, basePrice: 22, graded: true,
    varieties: [
      { name: '星之恋', colour: '白', colorId: 3, hex: '#ffffff' },
      { name: '染色粉', colour: '粉', colorId: 2, hex: '#f6b3c8' },
      { name: '染色蓝', colour: '蓝', colorId: 6, hex: '#9cc3ef' },
    ],
  },
  {
    id: 5, name: '绣球', shape: 'hydrangea', categoryId: 15, bunch: '5枝/扎', length: 50, basePrice: 45, graded: true,
    varieties: [
      { name: '无尽夏', colour: '蓝', colorId: 6, hex: '#7da7d9' },
      { name: '雪球', colour: '白', colorId: 3, hex: '#f1f4ea' },
      { name: '玫红', colour: '粉', colorId: 2, hex: '#e0709f' },
      { name: '紫霞', colour: '紫', colorId: 5, hex: '#a385c7' },
      { name: '安娜贝拉', colour: '绿', colorId: 7, hex: '#d7e8b5', country: '荷兰' },
    ],
  },
  {
    id: 6, name: '尤加利叶', shape: 'eucalyptus', categoryId: 17, bunch: '约1斤/扎', length: 60, basePrice: 18, graded: false,
    varieties: [
      { name: '圆叶尤加利', selfNamed: true, colour: '绿', colorId: 7, hex: '#7fa39a' },
      { name: '银元', colour: '绿', colorId: 7, hex: '#9ab7ad' },
      { name: '细叶尤加利', selfNamed: true, colour: '绿', colorId: 7, hex: '#6f9486' },
    ],
  },
  {
    id: 7, name: '郁金香', shape: 'tulip', categoryId: 18, bunch: '10枝/扎', length: 40, basePrice: 48, graded: true, preSale: true,
    varieties: [
      { name: '斯特朗金', colour: '黄', colorId: 4, hex: '#f2c024', country: '荷兰' },
      { name: '白色王朝', colour: '白', colorId: 3, hex: '#faf8ef', country: '荷兰' },
      { name: '粉钻', colour: '粉', colorId: 2, hex: '#f3a3b9' },
    ],
  },
  {
    id: 8, name: '芍药', shape: 'peony', categoryId: 18, bunch: '10枝/扎', length: 50, basePrice: 68, graded: true, preSale: true,
    varieties: [
      { name: '莎拉伯恩哈特', colour: '粉', colorId: 2, hex: '#f4b6c5', country: '荷兰' },
      { name: '珊瑚魅力', colour: '橙', colorId: 9, hex: '#f58f6f' },
      { name: '大富贵', colour: '红', colorId: 1, hex: '#c2185b' },
    ],
  },
  {
    id: 9, name: '百合', shape: 'lily', categoryId: 18, bunch: '10枝/扎', length: 80, basePrice: 55, graded: true,
    varieties: [
      { name: '西伯利亚', colour: '白', colorId: 3, hex: '#fbfaf4' },
      { name: '木门', colour: '粉', colorId: 2, hex: '#e86c9a' },
      { name: '黄天霸', colour: '黄', colorId: 4, hex: '#f4c430' },
    ],
  },
  {
    id: 10, name: '向日葵', shape: 'sunflower', categoryId: 18, bunch: '10枝/扎', length: 60, basePrice: 30, graded: true,
    varieties: [
      { name: '文森特', colour: '黄', colorId: 4, hex: '#f5b700' },
      { name: '泰迪熊', colour: '黄', colorId: 4, hex: '#f2a900' },
    ],
  },
  {
    id: 11, name: '小菊', shape: 'daisy', categoryId: 16, bunch: '10枝/扎', length: 60, basePrice: 15, graded: true,
    varieties: [
      { name: '小雏菊', selfNamed: true, colour: '白', colorId: 3, hex: '#ffffff' },
      { name: '乒乓菊', selfNamed: true, colour: '绿', colorId: 7, hex: '#b7d36a' },
      { name: '黄金小菊', selfNamed: true, colour: '黄', colorId: 4, hex: '#f4d03f' },
    ],
  },
  {
    id: 12, name: '桔梗', shape: 'bellflower', categoryId: 16, bunch: '10枝/扎', length: 60, basePrice: 24, graded: true,
    varieties: [
      { name: '紫桔梗', selfNamed: true, colour: '紫', colorId: 5, hex: '#6b5bb5' },
      { name: '白桔梗', selfNamed: true, colour: '白', colorId: 3, hex: '#f5f5f9' },
    ],
  },
]

export type SceneKind = 'greenhouse' | 'stall' | 'coldroom'

export interface Supplier {
  id: number
  name: string
  scene: SceneKind
  advantage: string
  introduction: string
  tags: string[]
  /** Countries whose imported lots the supplier sells (empty: domestic grower). */
  countries: string[]
}

export const SUPPLIERS: Supplier[] = [
  { id: 1, name: '锦苑花卉', scene: 'greenhouse', advantage: '自有基地三百亩，玫瑰品类齐全', introduction: '锦苑花卉扎根呈贡二十年，温室种植玫瑰、康乃馨，采后两小时进冷库预冷，统一分级打包。', tags: ['自有基地', '品质稳定'], countries: [] },
  { id: 2, name: '云秀园艺', scene: 'greenhouse', advantage: '洋桔梗、桔梗专业种植', introduction: '云秀园艺在晋宁种植洋桔梗与桔梗，品种每季更新，花型饱满，瓶插期长。', tags: ['新品种', '花型饱满'], countries: [] },
  { id: 3, name: '斗南老李花坊', scene: 'stall', advantage: '斗南市场老档口，当日拍当日发', introduction: '老李在斗南花卉市场经营档口十余年，每天从拍卖中心挑货，配花配草一站配齐。', tags: ['市场档口', '配货快'], countries: [] },
  { id: 4, name: '七彩云花', scene: 'coldroom', advantage: '全程冷链，绣球专供', introduction: '七彩云花以绣球和季节花为主，产地冷库直发，包装带保水，到店即可上架。', tags: ['冷链直发', '保水包装'], countries: [] },
  { id: 5, name: '嵩明绿源', scene: 'greenhouse', advantage: '配草基地直供', introduction: '嵩明绿源种植尤加利叶、小菊和满天星，量大价稳，适合花束与婚庆用花。', tags: ['量大价稳'], countries: [] },
  { id: 6, name: '安第斯玫瑰庄园', scene: 'coldroom', advantage: '厄瓜多尔高海拔玫瑰，花头大', introduction: '与厄瓜多尔高原庄园合作，空运到昆明冷库分拣，花头大、枝杆挺。', tags: ['进口直采', '大花头'], countries: ['厄瓜多尔'] },
  { id: 7, name: '荷兰花拍直采', scene: 'coldroom', advantage: '阿斯米尔拍卖直采', introduction: '每周两次从荷兰花卉拍卖采购郁金香、芍药、绣球，空运到港后冷链配送。', tags: ['进口直采', '季节限定'], countries: ['荷兰'] },
  { id: 8, name: '东非花园', scene: 'stall', advantage: '肯尼亚玫瑰，性价比高', introduction: '肯尼亚赤道产区玫瑰，色泽鲜亮，枝长稳定，适合大批量花束制作。', tags: ['进口直采'], countries: ['肯尼亚'] },
  { id: 9, name: '通海花农联盟', scene: 'stall', advantage: '花农直供，价格实在', introduction: '通海几十户花农联合出货，康乃馨、百合、向日葵当季上市，价格实在。', tags: ['花农直供', '价格实在'], countries: [] },
  { id: 10, name: '呈贡鲜切花', scene: 'greenhouse', advantage: '百合、向日葵大棚种植', introduction: '呈贡鲜切花经营连栋大棚，百合与向日葵常年供应，按枝长精细分级。', tags: ['常年供应'], countries: [] },
]

/** Producing areas of domestic lots, by material id (the first is the usual one). */
export const AREAS: Record<number, string[]> = {
  1: ['云南斗南', '云南呈贡', '云南晋宁'],
  2: ['云南呈贡', '云南斗南', '云南通海'],
  3: ['云南晋宁', '云南呈贡'],
  4: ['云南元谋', '云南嵩明'],
  5: ['云南呈贡', '云南嵩明'],
  6: ['云南嵩明', '云南宜良'],
  7: ['云南呈贡'],
  8: ['云南大理', '云南呈贡'],
  9: ['云南通海', '云南呈贡'],
  10: ['云南元谋', '云南呈贡'],
  11: ['云南嵩明', '云南通海'],
  12: ['云南晋宁'],
}

/** Suppliers of domestic lots, by material id. */
export const GROWERS: Record<number, number[]> = {
  1: [1, 3, 9],
  2: [1, 9, 3],
  3: [2, 3],
  4: [5, 3],
  5: [4, 3],
  6: [5, 3],
  7: [4],
  8: [4, 3],
  9: [10, 9],
  10: [10, 9],
  11: [5, 3],
  12: [2],
}

export const TOPIC_LABELS = ['情人节预售', '母亲节专场', '婚礼季', '520告白']

/** Where lots of the warehouse scope 0 ship from, and the demo service points. */
export const ORIGIN_POINT = '云南斗南发货中心'
export const SERVICE_POINT = { id: 1, name: '上海浦东服务站' }
export const KUNMING_POINT = { id: 2, name: '昆明呈贡服务站' }
