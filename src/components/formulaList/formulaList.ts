// A formula line and a care guide lead to the catalogue: the search page for a material's name.
import type { Platform } from '@/platform/types'
import { hasAperture, hasGrade } from '../records'

export const SEARCH_PAGE = 'pages/search/search'

/** The search page's address for a keyword; the keyword is sent as it is, trimmed. */
export function searchPath(keyword: string): string {
  return `${SEARCH_PAGE}?keyword=${encodeURIComponent(keyword.trim())}`
}

export function openSearch(platform: Pick<Platform, 'nav'>, keyword: string): void {
  platform.nav.navigateTo(searchPath(keyword))
}

/**
 * What a formula line says of its material: "卡罗拉玫瑰 A级 成熟度：2度". Ungraded greenery
 * ("--") and a material without an opening stage leave those parts out.
 */
export function formulaTitle(line: { material_name: string; flower_level: string; flower_aperture: string }): string {
  const grade = hasGrade(line.flower_level) ? ` ${line.flower_level.trim()}级` : ''
  const aperture = hasAperture(line.flower_aperture) ? ` 成熟度：${line.flower_aperture.trim()}` : ''
  return `${line.material_name}${grade}${aperture}`
}
