export type ShopIds = Record<string, string>
export interface PageAddress {
  /** Page map path. */
  page: string
  /** Where it is opened (with the query that shows its data). */
  address: string
  /** The button on the page at `address` that leads on to the page, when it is reached by a tap. */
  tap?: string
}
export const PASSING_PAGES: string[]
export function shopIds(base: string, token: string, desk?: { login: string; password: string }): Promise<ShopIds>
export function pageAddresses(paths: readonly string[], ids: ShopIds): PageAddress[]
