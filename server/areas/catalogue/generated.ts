// The generated pictures below /media/gen/: SKU, lot, detail, product, supplier and label
// pictures, the share poster and video stills, and the demo clips SKU videos play.
import { fileURLToPath } from 'node:url'
import type { ServerContext } from '../../module'
import { parseProcess, sizeFor, type Size } from '../../media'
import { yuan } from '../../format'
import { wholeNumber } from '../../params'
import type { FlowerShape, SceneKind } from './data'
import { getSkuRow, runningActivity } from './queries'
import { flowerLengthText, skuShareLink } from './records'
import { categoryTile, detailPicture, flowerPicture, flowerThumb, shade, sized, supplierLogo, supplierScene, videoStillThumb, type Canvas } from './pictures'
import { posterPicture } from './poster'

interface BrandRow {
  id: number
  brand_name: string
  scene: SceneKind
  image_count: number
  seed: number
}

/**
 * The texts are printed one per line in the detail picture, whose height grows with their number.
 * `greenery` is used for the eucalyptus shape, `default` for the other shapes.
 */
const CARE = {
  default: ['到货后斜剪根部2-3厘米，去除水位下叶片', '使用干净花桶与清水，每天换水', '避免阳光直射与空调出风口，适宜温度5-15°C'],
  greenery: ['到货后剪根并深水醒枝2小时', '可放置于阴凉处，保持叶面干燥', '冷藏保存可延长使用期'],
}

/** Renders the generated picture at `segments` (below /media/gen/), or undefined when there is none. */
export function renderGenerated(ctx: ServerContext, segments: string[], process: ReturnType<typeof parseProcess>): string | undefined {
  // `a` is a file name for labels and posters (`12.svg`) and a record id for the other kinds,
  // where `b` holds the file name.
  const [kind, a, b] = segments
  const styleSize: Size | undefined = process?.kind === 'style' ? process.size : undefined
  // Without a style, square pictures fall back to the default size of `sizeFor`, while long ones
  // keep the size of their own canvas.
  const square = (c: Canvas) => sized(c, styleSize ?? sizeFor(undefined))
  const long = (c: Canvas) => sized(c, styleSize)
  // The thumbnail styles (cards and lists) get the pictures drawn for small sizes.
  const small = styleSize !== undefined && styleSize.w <= 400
  const flower = small ? flowerThumb : flowerPicture
  // Accepts one to three digits and the exact extension; other names give undefined. `0.svg`
  // passes as 0, which is why the callers also check the lower bound.
  const num = (file: string | undefined, ext: string) => {
    const m = file === undefined ? null : new RegExp(`^(\\d{1,3})\\.${ext}$`).exec(file)
    return m ? Number(m[1]) : undefined
  }
  const id = wholeNumber(a)

  if (kind === 'label' && a !== undefined) {
    const labelId = num(a, 'svg')
    // A name that does not parse is looked up as -1, an id that none of the labels in data.ts has,
    // and so ends in undefined.
    const row = ctx.db.prepare('SELECT id, shape, hex FROM labels WHERE id = ?').get(labelId ?? -1) as { id: number; shape: FlowerShape; hex: string } | undefined
    return row ? square(categoryTile(row.shape, row.hex, row.id * 31)) : undefined
  }
  if (kind === 'poster' && a !== undefined) {
    // The .png address is the poster clients get; the .svg one draws the same picture.
    const skuId = num(a, 'png') ?? num(a, 'svg')
    const sku = skuId === undefined ? undefined : getSkuRow(ctx.db, skuId)
    if (!sku) return undefined
    const act = runningActivity(ctx.db, sku.id)
    // A full-discount activity sets no price for the single lot, so the poster then shows the
    // ordinary price, without a caption or a struck price.
    const special = act && act.type !== 'full_discount'
    const poster = posterPicture({
      shape: sku.shape,
      hex: sku.hex,
      seed: sku.seed,
      title: `${sku.sku_name}${sku.flower_level !== '--' ? ` ${sku.flower_level}级` : ''}`,
      subtitle: [sku.prop_name, sku.producing_area].filter((x) => x !== '').join(' · '),
      price: `¥${yuan(special ? act.activity_price_cents : sku.price_cents)}`,
      priceCaption: special ? (act.type === 'second_kill' ? '限时特价' : '集采团购') : '',
      was: special ? `¥${yuan(sku.price_cents)}` : '',
      brand: sku.brand_name,
      link: skuShareLink(ctx, sku.id),
    })
    return long(poster)
  }
  // This check has to come after labels and posters, whose second segment is a file name and not a
  // plain id.
  if (id === undefined) return undefined

  if (kind === 'product') {
    const n = num(b, 'svg')
    const p = ctx.db.prepare('SELECT p.id, p.hex, p.seed, p.image_count, m.shape FROM products p JOIN materials m ON m.id = p.material_id WHERE p.id = ?').get(id) as
      | { id: number; hex: string; seed: number; image_count: number; shape: FlowerShape }
      | undefined
    // Numbers beyond the record's own image count give undefined, although the drawing code could
    // produce a picture for them.
    return p && n !== undefined && n >= 1 && n <= p.image_count ? square(flower(p.shape, p.hex, p.seed, n)) : undefined
  }
  if (kind === 'brand') {
    const brand = ctx.db.prepare('SELECT id, brand_name, scene, image_count, seed FROM brands WHERE id = ?').get(id) as BrandRow | undefined
    if (!brand) return undefined
    if (b === 'logo.svg') return square(supplierLogo(brand.brand_name, brand.seed))
    const n = num(b, 'svg')
    if (n === undefined || n < 1 || n > brand.image_count) return undefined
    // Up to five different colours of the supplier's lots go into its scene. A supplier without
    // lots gives an empty list, which `supplierScene` replaces with colours of its own.
    const colours = (ctx.db.prepare('SELECT DISTINCT hex FROM skus WHERE brand_id = ? ORDER BY id LIMIT 5').all(id) as { hex: string }[]).map((r) => r.hex)
    return square(supplierScene(brand.scene, colours, brand.seed, n, brand.brand_name))
  }

  // From here on the id is a SKU id, shared by the sku, lot, detail and video kinds; an unknown
  // kind falls through to the last return.
  const sku = getSkuRow(ctx.db, id)
  if (!sku) return undefined
  if (kind === 'sku') {
    const n = num(b, 'svg')
    return n !== undefined && n >= 1 && n <= sku.image_count ? square(flower(sku.shape, sku.hex, sku.seed, n)) : undefined
  }
  if (kind === 'lot') {
    const n = num(b, 'svg')
    if (n === undefined || n < 1 || n > sku.lot_image_count) return undefined
    const brand = ctx.db.prepare('SELECT scene FROM brands WHERE id = ?').get(sku.brand_id) as { scene: SceneKind }
    // One lot has one colour, so a darker and a lighter tone are added to give the scene some
    // variety.
    return square(supplierScene(brand.scene, [sku.hex, shade(sku.hex, -0.15), shade(sku.hex, 0.2)], sku.seed + 1, n, sku.brand_name))
  }
  if (kind === 'detail') {
    const n = num(b, 'svg')
    if (n === undefined || n < 1 || n > sku.detail_count) return undefined
    // Ungraded lots read 统货, and a missing length, ripeness or area shows as `--`, so no row has
    // an empty value.
    const rows: [string, string][] = [
      ['品名', sku.material_name],
      ['等级', sku.flower_level === '--' ? '统货' : `${sku.flower_level}级`],
      ['规格', sku.prop_name],
      ['长度', flowerLengthText(sku.min_flower_length, sku.max_flower_length) || '--'],
      ['成熟度', sku.flower_aperture || '--'],
      ['产地', `${sku.is_domestic ? '国产' : '进口'} / ${sku.producing_area || '--'}`],
      ['供应商', sku.brand_name],
    ]
    const care = sku.shape === 'eucalyptus' ? CARE.greenery : CARE.default
    return long(detailPicture(sku.shape, sku.hex, sku.seed, n, { title: sku.material_name, rows, care, brand: sku.brand_name }))
  }
  if (kind === 'video') {
    const n = num(b, 'mp4')
    // An mp4 address yields a picture just when a snapshot is asked for; the clip itself comes
    // from `demoVideo`.
    if (n === undefined || n < 1 || n > sku.video_count || process?.kind !== 'snapshot') return undefined
    // `cover` fills the requested frame and crops the overflow. Adding `n` to the seed gives each
    // clip of a lot different stills.
    return sized(videoStillThumb(sku.shape, sku.hex, sku.seed + n, process.atMs), process.size, true)
  }
  return undefined
}

/** Two short demo clips of a bouquet, shared by every SKU that has videos. */
const DEMO_VIDEOS = [1, 2].map((n) => fileURLToPath(new URL(`../../assets/videos/bouquet-${n}.mp4`, import.meta.url)))

/** The clip a SKU video address plays: /media/gen/video/<sku>/<n>.mp4 of a SKU that has it. */
export function demoVideo(ctx: ServerContext, segments: string[]): string | undefined {
  const [kind, id, file] = segments
  if (kind !== 'video' || segments.length !== 3) return undefined
  // A file name that does not match becomes NaN. The range test below is written as a negation so
  // that NaN, which fails every comparison, is turned away as well.
  const n = Number(/^(\d+)\.mp4$/.exec(file ?? '')?.[1])
  const row = getSkuRow(ctx.db, Number(id))
  if (!row || !(n >= 1 && n <= row.video_count)) return undefined
  // SKU 10 plays the second clip for n = 1 (11 % 2 = 1) and the first for n = 2 (12 % 2 = 0), so
  // neighbouring numbers of one SKU differ.
  return DEMO_VIDEOS[(row.id + n) % DEMO_VIDEOS.length]
}
