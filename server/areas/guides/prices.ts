// The wholesale market's daily prices as a plausible course: a season (dear in winter, cheap
// in high summer), the run-up to Valentine's Day (roses above all) and to Mother's Day
// (carnations above all) with the fall after each, a slow swing of a few weeks and a little
// day-to-day noise. A price is a pure function of the material and the day, so every database
// holds the same figures for the same days, whenever they were filled in.
import { DAY } from '../../format'
import { mix, rng } from '../catalogue/random'

export interface PricedMaterial {
  id: number
  shape: string
  graded: number
  base_cents: number
  seed: number
}

/** Grades a material is priced in: A and B, or one ungraded lot (''). */
export function gradesOf(m: Pick<PricedMaterial, 'graded'>): string[] {
  return m.graded ? ['A', 'B'] : ['']
}

/** Day number (days since 1970-01-01) of a "YYYY-MM-DD" text. */
export function dayNumber(day: string): number {
  const [y, mo, d] = day.split('-').map(Number) as [number, number, number]
  return Math.round(Date.UTC(y, mo - 1, d) / DAY)
}

/** The "YYYY-MM-DD" text of a day number. */
export function dayOf(n: number): string {
  return new Date(n * DAY).toISOString().slice(0, 10)
}

/**
 * The day of the past year's table that stands for `day` of a window ending `today`: the same
 * calendar day, with today's year becoming `pastYear` and the years before it the ones before
 * (so a window across New Year stays one run of days in order). Undefined for 29 February
 * landing in a common year.
 */
export function pastDayOf(day: string, today: string, pastYear: number): string | undefined {
  return sameDayIn(day, pastYear - (Number(today.slice(0, 4)) - Number(day.slice(0, 4))))
}

/** The same calendar day in another year, or undefined (29 February in a common year). */
export function sameDayIn(day: string, year: number): string | undefined {
  const moved = `${year}${day.slice(4)}`
  return dayOf(dayNumber(moved)) === moved ? moved : undefined
}

/** Day number of the second Sunday of May of a year (Mother's Day). */
export function mothersDay(year: number): number {
  const first = Math.round(Date.UTC(year, 4, 1) / DAY)
  const weekday = new Date(first * DAY).getUTCDay()
  return first + ((7 - weekday) % 7) + 7
}

const VALENTINE_STRENGTH: Record<string, number> = { rose: 1.0, tulip: 0.45, gypsophila: 0.35, eucalyptus: 0.3 }
const MOTHERS_STRENGTH: Record<string, number> = { carnation: 1.1, lily: 0.4, rose: 0.35, sunflower: 0.3 }
const RUN_UP_DAYS = 14

/** Rise of the price around a festival on `event` (day numbers): up over the run-up, down after. */
function festival(dn: number, event: number, strength: number): number {
  const before = event - dn
  if (before >= 0 && before <= RUN_UP_DAYS) return strength * ((RUN_UP_DAYS - before) / RUN_UP_DAYS) ** 2
  if (before < 0 && before >= -6) return -0.12 * strength * ((7 + before) / 7)
  return 0
}

/** The market price in cents of a material on a day in a grade. */
export function marketPrice(m: PricedMaterial, day: string, grade: string): number {
  const dn = dayNumber(day)
  const year = Number(day.slice(0, 4))
  const dayOfYear = dn - Math.round(Date.UTC(year, 0, 1) / DAY)
  const season = 1 + 0.14 * Math.cos((2 * Math.PI * (dayOfYear - 10)) / 365.25)
  const valentine = Math.round(Date.UTC(year, 1, 14) / DAY)
  const peaks =
    festival(dn, valentine, VALENTINE_STRENGTH[m.shape] ?? 0.2) + festival(dn, mothersDay(year), MOTHERS_STRENGTH[m.shape] ?? 0.15)
  const q = rng(mix(m.seed, dn))
  const swing = 0.04 * Math.sin((2 * Math.PI * dn) / 27 + (m.seed % 628) / 100)
  const noise = (q.next() - 0.5) * 0.06
  const a = m.base_cents * season * (1 + peaks) * (1 + swing + noise)
  const price = grade === 'B' ? a * (0.68 + (q.next() - 0.5) * 0.04) : a
  // Market prices go in steps of ten fen.
  return Math.max(100, Math.round(price / 10) * 10)
}
