// Accessibility of every page of the page map with a seeded shop's data: axe-core (WCAG 2.x A
// and AA) finds no serious or critical violation, the page language is set, every control is a
// target of 24 px (or spaced as if it were) and the primary actions are 44 px. Pages are opened
// by their address with the ids of the shop's own data in the query (scripts/pageAddresses.mjs),
// one after the other in one browser, on a backend of the journey's own (the arrangement adds a
// complaint and cart lines). Then keyboard use: the tab order follows the screen, and the app's
// dialog, action sheet and payment sheet hold focus while open and give it back when closed.
// With A11Y_REPORT=<file> the violations per page are written there.
import { expect, test, type Page } from '@playwright/test'
import { writeFileSync } from 'node:fs'
import { PAGES } from '@/app/pages'
import { PASSING_PAGES, pageAddresses, shopIds } from '../scripts/pageAddresses.mjs'
import { axeViolations, focusedPlace, isSerious, outOfOrder, smallTargets, type FocusPlace, type Target, type Violation } from './a11y'
import { startBackend, type Backend } from './backend'
import { sessionFor, withSession } from './helpers'

// The app's content security policy admits its own scripts only; the checker comes in from the test.
test.use({ bypassCSP: true })

let backend: Backend
let token: string
let ids: Awaited<ReturnType<typeof shopIds>>
test.beforeAll(async () => {
  backend = await startBackend({ clientDir: process.env.E2E_CLIENT_DIR! })
  token = await sessionFor('13800000001', backend.base)
  ids = await shopIds(backend.base, token)
})
test.afterAll(() => backend?.stop())

/** Requests in flight (the page's code and its API calls), kept by `track`. */
const inFlight = new Set<unknown>()
function track(page: Page) {
  const kinds = ['document', 'script', 'stylesheet', 'fetch', 'xhr']
  page.on('request', (r) => void (kinds.includes(r.resourceType()) && inFlight.add(r)))
  page.on('requestfinished', (r) => void inFlight.delete(r))
  page.on('requestfailed', (r) => void inFlight.delete(r))
}

/** Waits until nothing has been in flight for `quietMs` (at most 5 s: pages that poll keep asking). */
async function quiet(page: Page, quietMs = 150) {
  const until = Date.now() + 5000
  let calmSince = Date.now()
  while (Date.now() < until) {
    await page.waitForTimeout(25)
    if (inFlight.size > 0) calmSince = Date.now()
    else if (Date.now() - calmSince >= quietMs) return
  }
}

/** Waits until the page on top has settled: its answers in, no loading indicator, content shown. */
async function settled(page: Page, path: string) {
  await quiet(page)
  await expect(page.locator('.toast.loading')).toHaveCount(0)
  if (PASSING_PAGES.includes(path)) return
  const top = page.locator('.page-frame:visible').last()
  await expect(top.locator('.placeholder')).toHaveCount(0)
  await expect.poll(async () => (await top.innerText()).trim().length + (await top.locator('img, canvas, iframe').count()), { message: `${path} shows nothing` }).toBeGreaterThan(0)
  await quiet(page)
}

/** The primary action of a page (its bottom bar's button), by the start of its name. */
const PRIMARY: Record<string, string> = {
  'pages/login/login': '一键登录',
  'pages/login/register/register': '下一步',
  'pages/tabbar/shoppingCart/shoppingCart': '去结账',
  'pages/tabbar/shoppingCart/orderSettlement/orderSettlement': '立即支付',
  'pages/product/skuDetail': '加入购物车',
  'pages/order/afterSale/afterSale': '提交',
  'pages/order/submitRefund/submitRefund': '提交',
  'pages/tabbar/mine/service/complain': '提交',
  'pages/order/orderList/evaluateOrder': '提交评价',
  'pages/address/edit/edit': '保存信息',
  'pages/tabbar/mine/vip/memberSettlement/memberSettlement': '去支付',
  'pages/queueBuy/createQueueBuy': '发布接龙',
  'pages/tabbar/mine/logout/logout': '开始注销',
  'pages/material/maintainDetail': '立即购买',
}

test('every page with data: no serious axe violation, its language set, targets of 24 px and primary actions of 44 px', async ({ page }) => {
  test.setTimeout(150_000)
  await withSession(page, token)
  track(page)
  const report: Record<string, Violation[]> = {}
  const lang: Record<string, string> = {}
  const targets: Record<string, Target[]> = {}
  const primary: Record<string, Target | null> = {}
  for (const { page: path, address, tap } of pageAddresses(PAGES.map((p) => p.path), ids)) {
    await page.goto(backend.base + address)
    if (tap) {
      await settled(page, address)
      await page.locator('.page-frame:visible').getByRole('button', { name: tap }).click()
      await expect(page).toHaveURL(new RegExp(`/${path}`))
    }
    await settled(page, path)
    report[path] = await axeViolations(page)
    lang[path] = await page.evaluate(() => document.documentElement.lang)
    const small = await smallTargets(page)
    if (small.length) targets[path] = small
    if (PRIMARY[path]) {
      const button = page.locator('.page-frame:visible').getByRole('button', { name: new RegExp(`^${PRIMARY[path]}`) }).first()
      const box = await button.boundingBox({ timeout: 3000 }).catch(() => null)
      if (!box || box.width < 44 || box.height < 44) primary[path] = box && { what: PRIMARY[path], width: Math.round(box.width), height: Math.round(box.height) }
    }
  }
  if (process.env.A11Y_REPORT) writeFileSync(process.env.A11Y_REPORT, JSON.stringify(report, null, 1))
  console.log(Object.entries(report).map(([p, vs]) => `${String(vs.length).padStart(3)} ${String(vs.filter(isSerious).length).padStart(3)}  ${p}`).join('\n'))
  const serious: Record<string, Violation[]> = {}
  for (const [p, vs] of Object.entries(report)) if (vs.some(isSerious)) serious[p] = vs.filter(isSerious)
  expect(serious).toEqual({})
  expect(new Set(Object.values(lang))).toEqual(new Set(['zh-CN']))
  expect(targets).toEqual({})
  expect(primary).toEqual({})
})

/** Tabs through the page from its top; the focused places in order, until focus comes round again. */
async function tabThrough(page: Page, most = 40): Promise<FocusPlace[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
  const places: FocusPlace[] = []
  const seen = new Set<string>()
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab')
    const key = await page.evaluate(() => {
      const el = document.activeElement as (HTMLElement & { __tabKey?: string }) | null
      if (!el || el === document.body) return ''
      el.__tabKey ??= String(Math.random())
      return el.__tabKey
    })
    if (!key || seen.has(key)) break
    seen.add(key)
    const place = await focusedPlace(page)
    if (place) places.push(place)
  }
  return places
}

const ORDERED = [
  'pages/login/login',
  'pages/address/edit/edit',
  'pages/tabbar/shoppingCart/shoppingCart',
  'pages/product/skuDetail',
  'pages/tabbar/mine/mine',
  'pages/order/afterSale/afterSale',
]

test('the tab order follows the screen top to bottom on the form, cart, detail and mine pages', async ({ page }) => {
  await withSession(page, token)
  track(page)
  const addresses = new Map(pageAddresses(ORDERED, ids).map((a) => [a.page, a.address]))
  const wrong: Record<string, string[]> = {}
  for (const path of ORDERED) {
    await page.goto(backend.base + addresses.get(path)!)
    await settled(page, path)
    const places = await tabThrough(page)
    expect(places.length, `${path}: controls reached by Tab`).toBeGreaterThan(2)
    const back = outOfOrder(places)
    if (back.length) wrong[path] = back
  }
  expect(wrong).toEqual({})
})

test.describe('controls drawn without a native element answer Enter and Space', () => {
  for (const [what, path, control, key, expected] of [
    ['a care-guide tile', 'pages/material/maintain', '.tile[role="link"]', 'Enter', /pages\/material\/maintainDetail/],
    ['a scene design card', 'pages/giftFlowers/giftFlowers', '.cell[role="link"]', 'Enter', /pages\/giftFlowers\/flowerDetail/],
  ] as const) {
    test(`${what} opens with ${key}`, async ({ page }) => {
      await withSession(page, token)
      track(page)
      await page.goto(backend.base + pageAddresses([path], ids)[0]!.address)
      await settled(page, path)
      await page.locator(control).first().focus()
      await page.keyboard.press(key)
      await expect(page).toHaveURL(expected)
    })
  }
  test('the consent box of the registration ticks with Space', async ({ page }) => {
    await withSession(page, token)
    await page.goto(backend.base + '/pages/login/register/register')
    const box = page.getByRole('checkbox', { name: /^我已经充分理解/ })
    await box.focus()
    await page.keyboard.press(' ')
    await expect(box).toHaveAttribute('aria-checked', 'true')
  })
})

/** Tab and Shift+Tab, past either end of the dialog's controls, keep focus `inside`. */
async function tabsStayInside(page: Page, inside: () => Promise<boolean>) {
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key)
    expect(await inside(), `focus stays in the dialog after ${key}`).toBe(true)
  }
}

/** `close`: the key or the button that closes the dialog; `result`: the dialog with the outcome that follows, confirmed by Enter. */
const DIALOGS: { name: string; page: string; opener: string; dialog: string; close: 'Escape' | string; result?: string }[] = [
  { name: 'the dialog', page: 'pages/tabbar/mine/more/more', opener: '退出登录', dialog: '.van-dialog', close: '取消' },
  { name: 'the dialog', page: 'pages/tabbar/mine/more/more', opener: '退出登录', dialog: '.van-dialog', close: 'Escape' },
  { name: 'the action sheet', page: 'pages/product/productDetail', opener: '排序方式', dialog: '.van-action-sheet', close: 'Escape' },
  { name: 'the action sheet', page: 'pages/product/productDetail', opener: '排序方式', dialog: '.van-action-sheet', close: '取消' },
  { name: 'the payment sheet', page: 'pages/tabbar/mine/vip/memberSettlement/memberSettlement', opener: '去支付', dialog: '.pay-sheet', close: 'Escape', result: '支付失败' },
  { name: 'the payment sheet', page: 'pages/tabbar/mine/vip/memberSettlement/memberSettlement', opener: '去支付', dialog: '.pay-sheet', close: '取消', result: '支付失败' },
]

test.describe('dialogs hold focus while open and give it back to the control that opened them', () => {
  for (const d of DIALOGS) {
    test(`${d.name} on ${d.page}, closed by ${d.close}`, async ({ page }) => {
      await withSession(page, token)
      track(page)
      await page.goto(backend.base + pageAddresses([d.page], ids)[0]!.address)
      await settled(page, d.page)
      const opener = page.locator('.page-frame:visible').getByRole('button', { name: d.opener }).first()
      await opener.focus()
      await page.keyboard.press('Enter')
      const dialog = page.locator(d.dialog).filter({ visible: true })
      await expect(dialog).toBeVisible()
      const inside = () => dialog.evaluate((el) => el.contains(document.activeElement))
      await expect.poll(inside, { message: 'focus moves into the dialog' }).toBe(true)
      await tabsStayInside(page, inside)
      expect((await axeViolations(page)).filter(isSerious)).toEqual([])
      if (d.close === 'Escape') await page.keyboard.press('Escape')
      else await dialog.getByRole('button', { name: d.close, exact: true }).click()
      await expect(dialog).toBeHidden()
      if (d.result) {
        const result = page.locator('.van-dialog').filter({ hasText: d.result })
        await expect(result).toBeVisible()
        await expect.poll(() => result.evaluate((el) => el.contains(document.activeElement)), { message: 'focus moves into the result' }).toBe(true)
        await page.keyboard.press('Enter')
        await expect(result).toBeHidden()
      }
      await expect(opener).toBeFocused()
    })
  }
})

/**
 * Popups the pages and their cards draw themselves. `opener`: the button's name (a pattern for a
 * button named by its value too), none for a popup shown on arrival; `name`: the popup's
 * accessible name; `close`: the key or the button inside that closes it.
 */
const POPUPS: { page: string; opener?: string | RegExp; name: string; close: 'Escape' | string }[] = [
  { page: 'pages/product/skuDetail', opener: '加入购物车', name: '选择数量', close: 'Escape' },
  { page: 'pages/product/skuDetail', opener: '加入购物车', name: '选择数量', close: '关闭' },
  { page: 'pages/product/productDetail', opener: '加入购物车', name: '选择数量', close: 'Escape' },
  { page: 'pages/address/edit/edit', opener: /^省市区/, name: '选择省市区', close: 'Escape' },
  { page: 'pages/address/edit/edit', opener: /^省市区/, name: '选择省市区', close: '取消' },
  { page: 'pages/address/edit/edit', opener: '智能识别填写', name: '智能识别填写', close: 'Escape' },
  { page: 'pages/tabbar/shoppingCart/orderSettlement/orderSettlement', name: '售后协议明细', close: 'Escape' },
  { page: 'pages/tabbar/shoppingCart/orderSettlement/orderSettlement', name: '售后协议明细', close: '关闭' },
  { page: 'pages/login/registerSuccess/registerSuccess', name: '注册成功', close: 'Escape' },
  { page: 'pages/queueBuy/queueBuy', opener: '+ 分享', name: '分享', close: 'Escape' },
  { page: 'pages/tabbar/mine/myBalance/myBalance', opener: '购买余额卡', name: '购买余额卡', close: '关闭' },
  { page: 'pages/tabbar/mine/service/online', opener: '发起售后', name: '发起售后', close: 'Escape' },
  { page: 'pages/order/afterSale/afterSale', opener: '《诚信投诉售后声明》', name: '诚信投诉售后说明', close: '关闭' },
]

test.describe('popups of the pages hold focus as a named dialog and give it back to the control that opened them', () => {
  for (const p of POPUPS) {
    test(`${p.name} on ${p.page}, closed by ${p.close}`, async ({ page }) => {
      await withSession(page, token)
      track(page)
      const { address, tap } = pageAddresses([p.page], ids)[0]!
      await page.goto(backend.base + address)
      if (tap) {
        await settled(page, address)
        await page.locator('.page-frame:visible').getByRole('button', { name: tap }).click()
      }
      await settled(page, p.page)
      const opener = p.opener ? page.locator('.page-frame:visible').getByRole('button', { name: p.opener, exact: typeof p.opener === 'string' }).first() : null
      if (opener) {
        await opener.focus()
        await page.keyboard.press('Enter')
      }
      const dialog = page.getByRole('dialog', { name: p.name, exact: true })
      await expect(dialog).toBeVisible()
      await expect(dialog).toHaveAttribute('aria-modal', 'true')
      await expect(page.locator('.toast.loading')).toHaveCount(0)
      const inside = () => dialog.evaluate((el) => el.contains(document.activeElement))
      await expect.poll(inside, { message: 'focus moves into the popup' }).toBe(true)
      await tabsStayInside(page, inside)
      await dialog.evaluate((el) => el.setAttribute('data-axe-within', ''))
      expect((await axeViolations(page, '[data-axe-within]')).filter(isSerious)).toEqual([])
      if (p.close === 'Escape') await page.keyboard.press('Escape')
      else await dialog.getByRole('button', { name: p.close, exact: true }).click()
      await expect(dialog).toBeHidden()
      if (opener) await expect(opener).toBeFocused()
    })
  }
})
