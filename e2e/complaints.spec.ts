// Complaints and the help centre. On a backend of its own: a shop's after-sale session ended by
// customer service, the shop's complaint about it with a photo from the chat's "投诉", the
// person in charge's reply from the service desk, and the reply in the shop's complaint list
// and detail; then a help question opens its answer with the answer's picture.
import { expect, test, type Page } from '@playwright/test'
import { startBackend, type Backend } from './backend'
import { api as signed, PNG, sessionFor, shot, withSession } from './helpers'

// Without this, getByTestId would look for Playwright's default data-testid attribute and find
// nothing marked with data-test.
test.use({ testIdAttribute: 'data-test' })

const SHOP = '13800000001'

/**
 * The locator is resolved anew at each use, so one variable follows whichever frame is visible at
 * that moment. Scoping to it keeps matches in hidden frames from making a strict locator
 * ambiguous.
 */
const shown = (page: Page) => page.locator('.page-frame:visible')

let backend: Backend
test.beforeAll(async () => {
  backend = await startBackend({ clientDir: process.env.E2E_CLIENT_DIR! })
})
// The hook also runs when startBackend has failed; backend is then still undefined, and the
// optional call skips the stop.
test.afterAll(() => backend?.stop())

type Envelope<T> = { success: number; errormsg: string; data: T }

const api = <T>(path: string, opts: { body?: unknown; token?: string } = {}) => signed<T>(path, { ...opts, base: backend.base })

/**
 * Posts to the desk's own API, with the token as the bare Authorization value. Login passes no
 * token, so the header is left out. The HTTP status is not looked at: a refusal shows only in the
 * envelope's success, which callers must check themselves.
 */
async function desk<T>(path: string, body: unknown, token = ''): Promise<Envelope<T>> {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (token) headers.Authorization = token
  const res = await fetch(`${backend.base}/desk/api${path}`, { method: 'POST', headers, body: JSON.stringify(body) })
  return (await res.json()) as Envelope<T>
}

/** An after-sale claim on one line of a recent order, ended by customer service. */
async function endedClaim(token: string): Promise<number> {
  const orders = await api<{ sku_list: { ops_id: number; after_sale: boolean }[] }[]>('/order/get_recently_order_list', { token })
  // The non-null assertion checks nothing at run time: if no recent order has a line open to
  // after-sale, the next statement throws on line.ops_id.
  const line = orders.data.flatMap((o) => o.sku_list).find((l) => l.after_sale)!
  expect((await api('/service/save_session', { token, body: { content: [{ ops_id: line.ops_id, count: 1, ticket_type: 1 }] } })).success).toBe(1)
  // The session id is read back while the claim is still active, because the desk call below needs
  // it to end that session.
  const session = await api<{ session_id: number }>('/service/get_active_session', { token })
  const agent = await desk<{ token: string }>('/login', { login: 'kefu', password: 'vorla-desk' })
  expect((await desk('/sessions/end', { session_id: session.data.session_id }, agent.data.token)).success).toBe(1)
  return session.data.session_id
}

test('a shop complains about an ended claim with a photo, the desk replies, the shop reads the reply', async ({ page: shop, browser }) => {
  const token = await sessionFor(SHOP, backend.base)
  // Runs before the chat is opened, so the end message and its complaint button are there on the
  // first load and need no poll.
  await endedClaim(token)
  await withSession(shop, token)
  await shop.goto(backend.base + '/pages/tabbar/mine/service/online')
  await expect(shown(shop).getByText('您的售后申请已结束，如有问题您可以进行以下操作：')).toBeVisible()
  // Role names match by substring unless exact is set, so a longer label containing these two
  // characters would match too.
  await shown(shop).getByRole('button', { name: '投诉', exact: true }).last().click()
  await expect(shop.locator('.tb-title')).toHaveText('我要投诉')

  const form = shown(shop)
  await form.getByTestId('submit').click()
  await expect(shop.locator('.van-dialog')).toContainText('请填写具体情况说明')
  await shop.locator('.van-dialog__confirm').click()
  await form.getByTestId('content').fill('客服只赔了一扎，另一扎也烂了')
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event and hang until the timeout.
  const chooser = shop.waitForEvent('filechooser')
  await form.getByTestId('add-photo').click()
  await (await chooser).setFiles({ name: 'evidence.png', mimeType: 'image/png', buffer: PNG })
  await expect(form.getByTestId('photo')).toHaveCount(1)
  await shot(shop, 'complain-form')
  await form.getByTestId('submit').click()
  await expect(shop.locator('.van-dialog')).toContainText('投诉已提交成功，负责人会尽快与您联系！')
  await shop.locator('.van-dialog__confirm').click()
  await expect(shop.locator('.tb-title')).toHaveText('在线客服')

  // A separate context keeps the agent's login apart from the shop's storage.
  const deskContext = await browser.newContext({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 })
  const agent = await deskContext.newPage()
  await agent.goto(backend.base + '/desk/')
  await agent.getByTestId('desk-login').fill('kefu')
  await agent.getByTestId('desk-password').fill('vorla-desk')
  await agent.getByTestId('desk-submit').click()
  await agent.getByRole('button', { name: '投诉', exact: true }).click()
  // The filter is applied again at each assertion, so the same row is followed from waiting to
  // replied.
  const row = agent.getByTestId('desk-complaint').filter({ hasText: '客服只赔了一扎' })
  await expect(row).toContainText('待处理')
  await row.click()
  await expect(agent.locator('.photos img')).toHaveCount(1)
  await agent.getByTestId('desk-complaint-reply').fill('已核实，另一扎也为您赔付，今天内到账。')
  await agent.getByTestId('desk-complaint-send').click()
  await expect(row).toContainText('已回复')
  await shot(agent, 'desk-complaint')
  await deskContext.close()

  // A full page load starts the app afresh, after the reply has been stored.
  await shop.goto(backend.base + '/pages/tabbar/mine/more/more')
  await shown(shop).getByRole('button', { name: '我的投诉' }).click()
  await expect(shop.locator('.tb-title')).toHaveText('所有投诉')
  // Relies on this complaint being at the top of the list.
  const card = shown(shop).getByTestId('complaint-card').first()
  await expect(card).toContainText('处理状态:已回复')
  await expect(card.getByTestId('complaint-reply')).toHaveText('投诉回复：已核实，另一扎也为您赔付，今天内到账。')
  await shot(shop, 'complain-list')
  await card.click()
  await expect(shop.locator('.tb-title')).toHaveText('投诉详情')
  await expect(shown(shop).getByTestId('complaint-content')).toContainText('描述：客服只赔了一扎，另一扎也烂了')
  await expect(shown(shop).getByTestId('complaint-photo')).toHaveCount(1)
  await expect(shown(shop).getByTestId('detail-reply')).toHaveText('回复内容：已核实，另一扎也为您赔付，今天内到账。')
  await shot(shop, 'complain-detail')
})

test('a help question opens its answer, titled with the question', async ({ page }) => {
  await page.goto(backend.base + '/pages/tabbar/mine/helpCenter/helpCenter')
  await expect(page.locator('.tb-title')).toHaveText('帮助中心')
  const question = shown(page).getByTestId('question').filter({ hasText: '花材到货有损伤，怎么申请售后？' })
  await expect(question).toBeVisible()
  await shot(page, 'help-list')
  await question.click()
  await expect(page.locator('.tb-title')).toHaveText('花材到货有损伤，怎么申请售后？')
  const answer = shown(page).getByTestId('answer')
  await expect(answer.locator('strong')).toHaveText('签收后 24 小时内')
  // This retries until loading has finished, but complete is also true for a broken picture. The
  // width check below tells them apart, and since it reads only once, it has to come second.
  await expect(answer.locator('img')).toHaveJSProperty('complete', true)
  expect(await answer.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await shot(page, 'help-answer')
})
