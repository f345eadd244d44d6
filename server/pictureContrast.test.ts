// The backend's generated pictures that carry text (banners, station and topic headers,
// posters, care-guide and detail pictures, help steps, the blue-card picture, placeholders)
// read at WCAG AA contrast: each text's colour against what is drawn under it, taken from the
// picture itself drawn without its texts. The pictures come from the seeded backend's own
// answers and from the poster generators.
import { Resvg } from '@resvg/resvg-js'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { contrast, over, rgbOf } from '../src/domain/contrast'
import { invitePosterSvg, LOGO_BOX } from './areas/invitation/poster'
import { queuePosterSvg } from './areas/queue/poster'
import { startServer, type TestServer } from './test/harness'

/** The phone's width: a picture is shown at most this wide, so its texts at most this much of their size. */
const SHOWN_WIDTH = 375

interface Finding {
  picture: string
  text: string
  fill: string
  ratio: number
  needs: number
}

const NAMED: Record<string, string> = { white: '#ffffff', black: '#000000' }

function attr(attrs: string, name: string): string | undefined {
  return new RegExp(`(?:^|\\s)${name}="([^"]*)"`).exec(attrs)?.[1]
}

/** Width of a text in em: CJK characters one em, others about half. */
function ems(text: string): number {
  return [...text].reduce((w, c) => w + (/[\u2e80-\uffff]/.test(c) ? 1 : 0.56), 0)
}

const unescape = (s: string) => s.replace(/<[^>]+>/g, '').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&amp;/g, '&')

/**
 * The texts of `svg` with too little contrast: for each <text> (plain x/y, solid fill), the
 * picture without its texts is sampled over the text's box; the worst tenth of the samples is
 * left out (a leaf or petal edge under a letter), the rest must reach 4.5:1, or 3:1 for large
 * text (24 px, or 18.7 px bold, as shown on the phone). A text with a halo is read against it.
 */
function lowContrastTexts(name: string, svg: string): Finding[] {
  const root = /<svg\b[^>]*>/.exec(svg)?.[0] ?? ''
  const bare = svg.replace(/<text\b[^>]*>[\s\S]*?<\/text>/g, '')
  const image = new Resvg(bare, { font: { loadSystemFonts: false }, logLevel: 'off' }).render()
  // Texts are placed in the picture's own units (its viewBox), drawn at the picture's size.
  const [minX = 0, minY = 0, units = image.width] = (attr(root, 'viewBox') ?? '').split(/[\s,]+/).filter(Boolean).map(Number)
  const scale = image.width / units
  const shown = Math.min(1, SHOWN_WIDTH / units)
  const px = image.pixels
  const at = (x: number, y: number): [number, number, number] | undefined => {
    const ix = Math.round((x - minX) * scale)
    const iy = Math.round((y - minY) * scale)
    if (ix < 0 || iy < 0 || ix >= image.width || iy >= image.height) return undefined
    const o = (iy * image.width + ix) * 4
    // Transparent parts show the page's white.
    return over([px[o]!, px[o + 1]!, px[o + 2]!], px[o + 3]! / 255, [255, 255, 255])
  }
  const findings: Finding[] = []
  for (const m of svg.matchAll(/<text\b([^>]*)>([\s\S]*?)<\/text>/g)) {
    const [, attrs = '', inner = ''] = m
    const text = unescape(inner).trim()
    const x = Number(attr(attrs, 'x'))
    const y = Number(attr(attrs, 'y'))
    const fillAttr = (attr(attrs, 'fill') ?? '#000000').toLowerCase()
    const fill = NAMED[fillAttr] ?? fillAttr
    if (!text || !Number.isFinite(x) || !Number.isFinite(y) || !/^#[0-9a-f]{3}([0-9a-f]{3})?$/.test(fill)) continue
    const size = Number(attr(attrs, 'font-size') ?? 16)
    const bold = /bold|[6-9]00/.test(attr(attrs, 'font-weight') ?? '')
    const alpha = Number(attr(attrs, 'opacity') ?? 1) * Number(attr(attrs, 'fill-opacity') ?? 1)
    const w = ems(text) * size
    const anchor = attr(attrs, 'text-anchor')
    const left = anchor === 'middle' ? x - w / 2 : anchor === 'end' ? x - w : x
    const ratios: number[] = []
    for (let i = 0; i < 12; i++) {
      for (let j = 0; j < 4; j++) {
        const bg = at(left + (w * (i + 0.5)) / 12, y - size * 0.75 + (size * 0.8 * (j + 0.5)) / 4)
        if (bg) ratios.push(contrast(over(rgbOf(fill), alpha, bg), bg))
      }
    }
    if (ratios.length === 0) continue
    ratios.sort((a, b) => a - b)
    // A halo (a stroke painted under the fill) is the text's own ground.
    const halo = attr(attrs, 'paint-order') === 'stroke' && Number(attr(attrs, 'stroke-width') ?? 0) >= 3 ? (NAMED[attr(attrs, 'stroke') ?? ''] ?? attr(attrs, 'stroke')) : undefined
    const ratio = halo && /^#[0-9a-f]{6}$/i.test(halo) ? contrast(over(rgbOf(fill), alpha, rgbOf(halo)), halo) : ratios[Math.floor(ratios.length / 10)]!
    const large = size * shown >= 24 || (bold && size * shown >= 18.66)
    const needs = large ? 3 : 4.5
    if (ratio < needs) findings.push({ picture: name, text: text.slice(0, 24), fill, ratio: Math.round(ratio * 100) / 100, needs })
  }
  return findings
}

let t: TestServer
let token: string
beforeAll(async () => {
  t = await startServer()
  token = t.login()
})
afterAll(() => t?.dispose())

/** Picture addresses in the shop's answers, a few of each kind (digits stand for any id). */
async function picturesInAnswers(): Promise<string[]> {
  const answers: unknown[] = []
  const get = async (path: string, query?: Record<string, string | number>) => answers.push((await t.api(path, { token, query })).body.data)
  await get('/index/home_page')
  await get('/product/get_label')
  await get('/product/get_sku_list', { page: 1 })
  await get('/product/get_sku_detail', { sku_id: 1 })
  await get('/product/generate_poster', { sku_id: 1 })
  await get('/material/get_maintain_list', { page: 1 })
  await get('/material/get_maintain_detail', { maintain_id: 1 })
  await get('/product/get_scene_product_list', { scene_id: 1 })
  await get('/topic/get_topic_detail', { topic_id: 1 })
  await get('/index/get_question_detail', { id: 1 })
  await get('/customer/get_grade')
  await get('/integral/products', { page: 1 })
  await get('/customer/get_agreement_info')
  // The SKU share poster goes out as PNG; its SVG is the same picture.
  const urls = ['/media/gen/poster/1.svg', ...new Set(JSON.stringify(answers).match(/\/media\/[^"\s]+?\.svg/g) ?? [])]
  const byKind = new Map<string, string[]>()
  for (const u of urls) {
    const kind = u.replace(/\d+/g, '#')
    byKind.set(kind, [...(byKind.get(kind) ?? []), u].slice(0, 3))
  }
  return [...byKind.values()].flat()
}

describe('texts on generated pictures read at AA contrast', () => {
  it('the pictures of the seeded answers', async () => {
    const urls = await picturesInAnswers()
    expect(urls.length).toBeGreaterThan(10)
    const findings: Finding[] = []
    for (const url of urls) {
      const res = await t.fetch(url, { headers: { accept: 'image/svg+xml' } })
      expect(res.status, url).toBe(200)
      const body = await res.text()
      if (body.includes('<text')) findings.push(...lowContrastTexts(url, body))
    }
    expect(findings).toEqual([])
  })

  it.each([
    ['the invitation poster', () => invitePosterSvg({ storeName: '花语小铺', code: 'VORLA8', logo: `<rect x="${LOGO_BOX.x}" y="${LOGO_BOX.y}" width="${LOGO_BOX.size}" height="${LOGO_BOX.size}" fill="#f5a3b5"/>`, link: 'http://127.0.0.1/pages/invite/invite?q=x' })],
    ['an open queue poster', () => queuePosterSvg({ title: '周末婚礼季 · 红玫瑰接龙', deadline: '2026-12-27 20:00', organiser: '花语小铺', open: true, skus: [{ sku_name: '卡罗拉 红玫瑰', flower_level: 'A', prop_name: '20枝/扎', price_cents: 3400, shape: 'rose', hex: '#c8102e', seed: 1 }], link: 'http://127.0.0.1/q' })],
    ['an ended queue poster', () => queuePosterSvg({ title: '冬至花材接龙', deadline: '2026-12-22 18:00', organiser: '花语小铺', open: false, skus: [], link: 'http://127.0.0.1/q' })],
  ])('%s', (name, draw) => {
    expect(lowContrastTexts(name, draw())).toEqual([])
  })

  it('finds white text on a pale fill and passes it on a deep one', () => {
    const card = (fill: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="100"><rect width="300" height="100" fill="${fill}"/><text x="20" y="60" font-size="14" fill="#fff">满减券</text></svg>`
    expect(lowContrastTexts('pale', card('#ffb547'))).toHaveLength(1)
    expect(lowContrastTexts('deep', card('#0b7f5a'))).toEqual([])
  })
})
