// Market guides: daily flower prices with their course, bouquet designs by occasion with
// their formulas, and flower-care articles; their generated pictures at /media/guides/….
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Database } from 'better-sqlite3'
import type { ServerContext, ServerModule } from '../../module'
import { parseProcess, sendPicture, sizeFor } from '../../media'
import { dateText } from '../../format'
import { getSkuRow } from '../catalogue'
import type { FlowerShape } from '../catalogue/data'
import { flowerPicture, sized } from '../catalogue/pictures'
import type { SceneSummary } from '../../../api/guides'
import { guidesMigrations } from './schema'
import { seedGuides } from './seed'
import { guidesRoutes } from './routes'
import { carePicture, designPicture, type Bloom } from './pictures'
import { care, design, formulaOf, scenes } from './queries'

/** The occasions of the bouquet designs, for the home answer's `flowers_scenes`. */
export function sceneSummaries(db: Database): SceneSummary[] {
  return scenes(db)
}

/**
 * Takes the path after /media/guides/ and returns the finished SVG text. Undefined stands for no
 * such picture, whatever the reason, and the route answers it with 404.
 */
function guidePicture(ctx: ServerContext, path: string, style: unknown): string | undefined {
  const process = parseProcess(style)
  // A missing or unrecognised style falls back to the default size instead of failing.
  const size = process?.kind === 'style' ? process.size : sizeFor(undefined)
  let m: RegExpExecArray | null
  if ((m = /^design\/(\d{1,6})\/(\d{1,2})\.svg$/.exec(path))) {
    const d = design(ctx.db, Number(m[1]))
    const n = Number(m[2])
    // Picture numbers start at 1: with image_count 3, the numbers 0 and 4 are refused.
    if (!d || n < 1 || n > d.image_count) return undefined
    // A formula line whose SKU is not found is left out rather than failing the picture. If none
    // remain, designPicture draws from its own fallback flower.
    const blooms: Bloom[] = formulaOf(ctx.db, d.id).flatMap((l) => {
      const sku = getSkuRow(ctx.db, l.sku_id)
      return sku ? [{ shape: sku.shape, hex: sku.hex }] : []
    })
    return sized(designPicture(blooms, d.seed, n), size)
  }
  if ((m = /^care\/(\d{1,6})\/(\d{1,2}|vase)\.svg$/.exec(path))) {
    const c = care(ctx.db, Number(m[1]))
    if (!c) return undefined
    const shape = c.shape as FlowerShape
    // The vase keeps its own dimensions unless a style was asked for; the numbered pictures take
    // the default size instead.
    if (m[2] === 'vase') return sized(carePicture(shape, c.hex, c.seed), process?.kind === 'style' ? size : undefined)
    const n = Number(m[2])
    if (n < 1 || n > c.image_count) return undefined
    return sized(flowerPicture(shape, c.hex, c.seed, n), size)
  }
  return undefined
}

export const guides: ServerModule = {
  name: 'guides',
  migrations: guidesMigrations,
  seed(ctx) {
    // Prices are seeded up to the current day, so the rows depend on when the database is first
    // filled.
    seedGuides(ctx.db, dateText(Date.now()))
  },
  routes(api, ctx) {
    guidesRoutes(api, ctx)
  },
  site(app, ctx) {
    app.get('/media/guides/*', async (req: FastifyRequest<{ Params: { '*': string } }>, reply: FastifyReply) => {
      // A missing parameter reaches guidePicture as undefined.
      const svgText = guidePicture(ctx, req.params['*'], (req.query as Record<string, unknown>)['x-oss-process'])
      if (svgText === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
      return sendPicture(reply, svgText)
    })
  },
}
