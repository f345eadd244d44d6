// Login and registration in a browser against the dev backend: a new number taken over from
// an invitation registers with an uploaded picture and lands on the success page with its
// coupons; an existing shop logs in with the code read from the SMS outbox; a wrong code
// shows the backend's message.
import { expect, test, type Page } from '@playwright/test'
import { api } from './helpers'

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

/** The latest code the dev backend "sent" to a number, read from the SMS outbox. */
async function outboxCode(mobile: string): Promise<string> {
  for (let i = 0; i < 50; i++) {
    const res = await fetch(`${process.env.E2E_BASE_URL}/dev/sms.json?mobile=${mobile}`)
    const { list } = (await res.json()) as { list: { codes: { code: string }[] }[] }
    const code = list[0]?.codes[0]?.code
    if (code) return code
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`no code in the outbox for ${mobile}`)
}

function dialog(page: Page) {
  return page.locator('.van-dialog')
}

async function requestCode(page: Page, mobile: string): Promise<string> {
  await page.getByPlaceholder('会员手机号').fill(mobile)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByRole('button', { name: /倒计时\d+s/ })).toBeDisabled()
  return outboxCode(mobile)
}

async function submitLogin(page: Page, code: string) {
  await page.getByPlaceholder('输入短信验证码').fill(code)
  await page.getByRole('checkbox', { name: '同意协议' }).click()
  await page.getByRole('button', { name: '一键登录' }).click()
}

test('a new number from an invitation registers with a picture and sees its coupons', async ({ page }) => {
  const mobile = `139${String(Date.now()).slice(-8)}`
  await page.goto('/pages/invite/invite?code=VORLA8')
  await expect(page.getByText('“半夏花艺”的邀请码')).toBeVisible()
  await page.getByRole('button', { name: '接受邀请，去注册' }).click()
  await expect(dialog(page)).toContainText('邀请码获取成功，请继续完成登录')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/\/pages\/login\/login$/)

  const code = await requestCode(page, mobile)
  await submitLogin(page, code)
  await expect(dialog(page)).toContainText('检测到您是新用户')
  await dialog(page).getByRole('button', { name: '去填写' }).click()
  await expect(page).toHaveURL(/\/pages\/login\/register\/register$/)
  await expect(page.locator('.tb-title')).toHaveText('填写简单信息')
  await expect(page.getByPlaceholder('邀请码(选填)')).toHaveValue('VORLA8')
  await expect(page.getByText('来自“半夏花艺”的邀请码')).toBeVisible()

  const chooser = page.waitForEvent('filechooser')
  await page.getByText('点击可修改').click()
  await (await chooser).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: PNG })
  await expect(page.getByAltText('头像')).toHaveAttribute('src', /\/media\//)
  await page.getByPlaceholder('填写昵称').fill('小雏菊')
  await page.getByPlaceholder('店名/公司名').fill('雏菊花坊')
  await page.getByRole('button', { name: /摆摊创业/ }).click()
  await page.getByRole('checkbox').click()
  await page.getByRole('button', { name: /下一步/ }).click()
  await expect(dialog(page)).toContainText('恭喜！注册成功')
  await dialog(page).getByRole('button', { name: '确定' }).click()

  await expect(page).toHaveURL(/\/pages\/login\/registerSuccess\/registerSuccess$/)
  await expect(page.getByText('注册成功!')).toBeVisible()
  await page.getByRole('button', { name: '查看新人福利' }).click()
  await expect(page.getByText('30天有效').first()).toBeVisible()
  await expect(page.locator('.rs-coupon').first()).toContainText(/满[\d.]+可用/)

  // The session works on the next request.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('vorla:Authorization') ?? 'null') as string | null)
  expect(token).toBeTruthy()
  const info = await api<{ partner_info: { store_name: string; remark: string } }>('/customer/get_info', { token: token! })
  expect(info.data.partner_info).toMatchObject({ store_name: '雏菊花坊', remark: '经营类型：创业摆摊' })

  await page.getByRole('button', { name: '稍后再认证，进入首页' }).click()
  await expect(page).toHaveURL(/\/pages\/tabbar\/home\/home$/)
})

test('an existing shop logs in with the code from the SMS outbox and lands on the home tab', async ({ page }) => {
  await page.goto('/pages/login/login')
  // 青禾花坊: the other seeded shops log in once for all journeys (a number gets one code a minute).
  const code = await requestCode(page, '13800000003')
  await submitLogin(page, code)
  await expect(dialog(page)).toContainText('感谢您的支持')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/\/pages\/tabbar\/home\/home$/)
  await expect(page.locator('.tabbar')).toBeVisible()
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('vorla:Authorization') ?? 'null') as string | null)
  expect((await api('/customer/get_info', { token: token! })).success).toBe(1)
})

test('a wrong code shows the backend message and keeps the page', async ({ page }) => {
  await page.goto('/pages/login/login')
  // The code is checked before the account, so any number shows the message.
  const code = await requestCode(page, '13912345678')
  await submitLogin(page, code === '000000' ? '111111' : '000000')
  await expect(dialog(page)).toContainText('验证码错误，请重新输入')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/\/pages\/login\/login$/)
  expect(await page.evaluate(() => localStorage.getItem('vorla:Authorization'))).toBeNull()
})
