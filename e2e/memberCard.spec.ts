// The grade card of the member page at the narrowest phone width: an ordinary shop's card and a
// member's keep every line inside the card, none cut off at its lower edge.
import { expect, test } from '@playwright/test'
import { sessionFor, withSession } from './helpers'

test.use({ viewport: { width: 320, height: 700 } })

for (const [shop, mobile] of [['an ordinary shop', '13800000003'], ['a member', '13800000001']] as const) {
  test(`at 320 px the grade card of ${shop} shows its whole text`, async ({ page }) => {
    await withSession(page, await sessionFor(mobile))
    await page.goto('/pages/tabbar/mine/vip/vip')
    const card = page.locator('.page-frame:visible [data-test="grade"]')
    await expect(card.locator('.vp-tips')).not.toBeEmpty()
    const cut = await card.evaluate((c) => {
      const edge = c.getBoundingClientRect().bottom
      return [...c.querySelectorAll('.vp-text > *')].filter((el) => el.getBoundingClientRect().bottom > edge).map((el) => el.className)
    })
    expect(cut).toEqual([])
  })
}
