// The mine tab and the account pages in a browser against the dev backend, as a shop under
// review (小满花铺): the tab's figures, the more page with its version and logging out, the
// certification with three uploaded photographs approved by the development switch, staff
// added, refused as a duplicate and deleted, and the invitation poster whose QR code opens
// the invite page naming the shop. Each run on a backend of its own: it certifies the shop
// and adds staff, which a second run would find done.
import { expect, type Page } from '@playwright/test'
import { expectTitle, ownBackendTest as test, PNG, recordToasts, sessionFor, shot, shownToasts, withSession } from './helpers'
import { decodeQr, isPng } from '../server/test/qr'

test.use({ testIdAttribute: 'data-test' })

const SHOP = '13800000013'

const dialog = (page: Page) => page.locator('.van-dialog')
const visible = (page: Page) => page.locator('.page-frame:visible')
const entry = (page: Page, label: string) => visible(page).locator('.mi-entry', { hasText: label })

test('mine, more and logout, certification, staff and the invitation poster', async ({ page, backend }) => {
  const token = await sessionFor(SHOP, backend.base)
  await withSession(page, token)
  await recordToasts(page)

  await page.goto('/pages/tabbar/mine/mine')
  await expectTitle(page, '个人中心')
  await expect(visible(page).locator('.mi-name')).toHaveText('小满花铺')
  await expect(visible(page).getByTestId('phone')).toHaveText('138****0013，总消费0.00元')
  await expect(entry(page, '花店认证').locator('.tip')).toHaveText('审核中')
  await expect(visible(page).getByTestId('blue-offer')).toBeVisible()
  await shot(page, 'mine')

  // more: the installed version; "退出登录" empties the store and starts over at the login page
  await visible(page).locator('.mi-link', { hasText: '更多' }).click()
  await expectTitle(page, '更多')
  await expect(visible(page).getByTestId('installed')).toHaveText(/^当前版本：\d+\.\d+\.\d+$/)
  await shot(page, 'more')
  await visible(page).getByTestId('logout').click()
  await expect(dialog(page)).toContainText('是否确定退出')
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect(page).toHaveURL(/\/pages\/login\/login$/)
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('vorla:')))).toEqual([])

  // certification (the session comes back with the next page load)
  await page.goto('/pages/tabbar/mine/setting/setting')
  await expectTitle(page, '花店认证信息')
  await expect(visible(page).getByTestId('status')).toContainText('认证状态：正在审核')
  for (const n of [1, 2, 3]) {
    const chooser = page.waitForEvent('filechooser')
    await visible(page).getByTestId(`slot-${n}`).click()
    await (await chooser).setFiles({ name: `photo${n}.png`, mimeType: 'image/png', buffer: PNG })
    await expect(visible(page).getByTestId(`slot-${n}`).locator('img')).toHaveAttribute('src', /\/media\/[0-9a-f]{32}\.png$/)
  }
  await shot(page, 'setting-review')
  await visible(page).getByTestId('save').click()
  await expect(dialog(page)).toContainText('提交成功')
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect(page).toHaveURL(/mine\/mine$/)
  await expect(entry(page, '花店认证').locator('.tip')).toHaveText('审核中')

  const decided = await fetch(`${backend.base}/dev/certification`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: token },
    body: JSON.stringify({ result: 'approve' }),
  })
  expect(decided.status).toBe(200)
  await page.goto('/pages/tabbar/mine/setting/setting')
  await expect(visible(page).getByTestId('status')).toHaveText('认证状态：认证通过！')
  await expect(visible(page).getByRole('button', { name: '已认证通过' })).toBeDisabled()
  await shot(page, 'setting-certified')
  await page.goto('/pages/tabbar/mine/mine')
  await expect(entry(page, '花店认证').locator('.tip')).toHaveText('已认证')
  await expect(visible(page).getByTestId('shop-card')).toHaveClass(/member/)
  await expect(visible(page).getByTestId('message-badge')).toHaveText('1')
  await shot(page, 'mine-member')

  // staff: add, the same number refused, delete
  await page.goto('/pages/tabbar/mine/staff/staffManage')
  await expectTitle(page, '我的员工(0条)')
  for (const attempt of ['added', 'duplicate']) {
    await visible(page).getByTestId('add').click()
    await expectTitle(page, '添加员工')
    await visible(page).getByTestId('name').fill('李小满')
    await visible(page).getByTestId('mobile').fill('13912340013')
    await visible(page).getByTestId('save').click()
    if (attempt === 'added') {
      await expect.poll(() => shownToasts(page)).toContain('添加成功')
      await expectTitle(page, '我的员工(1条)')
    } else {
      await expect(dialog(page)).toContainText('该手机号已是您的员工')
      await dialog(page).locator('.van-dialog__confirm').click()
      await page.locator('.tb-back').click()
    }
  }
  await expect(visible(page).getByTestId('staff-row')).toHaveText([/李小满\s*13912340013/])
  await shot(page, 'staff')
  await visible(page).getByRole('button', { name: '删除' }).click()
  await expect.poll(() => shownToasts(page)).toContain('删除成功')
  await expectTitle(page, '我的员工(0条)')
  await expect(visible(page).getByTestId('staff-row')).toHaveCount(0)

  // invitation: the poster is a PNG whose QR code opens the invite page of this shop
  await page.goto('/pages/tabbar/mine/invitation/invitation')
  const poster = visible(page).getByTestId('poster')
  await expect(poster).toBeVisible()
  const src = (await poster.getAttribute('src'))!
  const png = new Uint8Array(await (await fetch(src)).arrayBuffer())
  expect(isPng(png)).toBe(true)
  const link = decodeQr(png)!
  expect(link).toMatch(/\/pages\/invite\/invite\?q=/)
  await shot(page, 'invitation')
  await visible(page).getByTestId('share').click()
  await expect(dialog(page)).toContainText('保存到相册后')
  const download = page.waitForEvent('download')
  await dialog(page).locator('.van-dialog__confirm').click()
  expect((await download).suggestedFilename()).toMatch(/\.png$/)
  await visible(page).getByTestId('tab-1').click()
  await expect(visible(page).locator('.iv-empty')).toHaveText('没有邀请记录哦')

  await page.goto(link)
  await expectTitle(page, '邀请好友')
  await expect(visible(page)).toContainText('小满花铺')
  await shot(page, 'invite-landing')

  await page.goto('/pages/tabbar/mine/message/message')
  await expect(visible(page).getByTestId('message').first()).toContainText('花店认证已通过')
  await shot(page, 'messages')
})
